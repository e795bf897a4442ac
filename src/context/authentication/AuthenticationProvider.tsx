import { router, useNavigationContainerRef } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { Constants } from '@/constants';
import { Routes } from '@/constants/routes';
import { useGeneralSetting } from '@/context/general-setting/general-setting-context';
import { exchangeLoginToken } from '@/ipcRender';
import {
  getKeyVal,
  getSettings,
  getUserProfile,
  isServerUnreachable as unreachable,
  removeKeys,
  saveNewKey,
  storageKeys,
  type SettingsInterface,
  type UserInfoInterface,
} from '@/services';
import { useApiHandler } from '@/utils/api-handler';

export interface AuthenticationValue {
  userInfo: UserInfoInterface | null;
  isAuthenticated: boolean;
  isInitialized: boolean;
  /** The last profile load of a stored token got no reply from the server. */
  isServerUnreachable: boolean;
  savedSettingInfo: SettingsInterface | null;
  loadInitialData(): Promise<void>;
  loadUserProfile(): Promise<void>;
  logoutUser(): Promise<void>;
}

export const AuthenticationContext = createContext<AuthenticationValue>({
  userInfo: null,
  isAuthenticated: false,
  isInitialized: false,
  isServerUnreachable: false,
  savedSettingInfo: null,
  loadInitialData: async () => {},
  loadUserProfile: async () => {},
  logoutUser: async () => {},
});

const allStoredNames = Object.values(storageKeys);

interface NavigationStateLike {
  routes?: { name: string; state?: NavigationStateLike }[];
}

// The stack of "/(public)/auth" and how many screens it holds now (0 when it is not open).
const signInStack = ['(public)', 'auth'];
function stackDepth(state: NavigationStateLike | undefined, names: string[]): number {
  if (!state?.routes) return 0;
  if (names.length === 0) return state.routes.length;
  const [name, ...rest] = names;
  const route = state.routes.find((candidate) => candidate.name === name);
  if (route) return stackDepth(route.state, rest);
  // The route tree sits below the router's own root route.
  return Math.max(0, ...state.routes.map((candidate) => stackDepth(candidate.state, names)));
}

/** Who is signed in and which print settings they keep; loads the profile once at start. */
export function AuthenticationProvider({ children }: { children: ReactNode }) {
  const { isWebApp } = useGeneralSetting();
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const navigation = useNavigationContainerRef();
  const [userInfo, setUserInfo] = useState<UserInfoInterface | null>(null);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isInitialized, setIsInitialized] = useState(false);
  const [isServerUnreachable, setIsServerUnreachable] = useState(false);
  const [savedSettingInfo, setSavedSettingInfo] = useState<SettingsInterface | null>(null);

  const loadInitialData = useCallback(async () => {
    const result = await handleApiCall(getSettings, { hideSnackbar: true });
    if (result.success) setSavedSettingInfo(result.data ?? null);
  }, [handleApiCall]);

  // The profile load itself, without the loading overlay.
  const fetchUserProfile = useCallback(async () => {
    const token = await getKeyVal({ keyName: storageKeys.loginToken });
    // Signed in from the stored token at once, so signed-in screens need not wait for the server.
    if (token) setIsAuthenticated(true);

    const result = await handleApiCall(getUserProfile, { hideSnackbar: true });
    // No reply at all says nothing about the token: the user stays signed in and is told that
    // the server cannot be reached.
    const noReply = unreachable(result);
    setIsServerUnreachable(noReply && Boolean(token));
    if (!result.success) {
      // A failed load keeps the token: the next start tries again with it.
      if (!noReply || !token) setIsAuthenticated(false);
      return;
    }
    const profile = result.data ?? null;
    setUserInfo(profile);
    await Promise.all([
      saveNewKey({ keyName: storageKeys.userInfo, val: JSON.stringify(profile) }),
      loadInitialData(),
    ]);
  }, [handleApiCall, loadInitialData]);

  const loadUserProfile = useCallback(async () => {
    await handleTryCatchAsync(fetchUserProfile);
    setIsInitialized(true);
  }, [handleTryCatchAsync, fetchUserProfile]);

  // While the server cannot be reached, ask again now and then, quietly: the signed-in screens
  // come back by themselves once it answers.
  useEffect(() => {
    if (!isServerUnreachable) return;
    let timer: ReturnType<typeof setTimeout>;
    let stopped = false;
    const again = () => {
      timer = setTimeout(() => {
        void fetchUserProfile().finally(() => {
          if (!stopped) again();
        });
      }, Constants.fixed.serverRetry.intervalMs);
    };
    again();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [isServerUnreachable, fetchUserProfile]);

  const logoutUser = useCallback(async () => {
    setIsAuthenticated(false);
    setIsInitialized(false);
    setIsServerUnreachable(false);
    setUserInfo(null);
    setSavedSettingInfo(null);
    // Both steps log their own failures; the user is sent to sign-in regardless.
    await Promise.all([
      isWebApp ? exchangeLoginToken({ logout: true }) : undefined,
      removeKeys({ keyList: allStoredNames }),
    ]);
    // A plain replace would keep the last sign-in's screens (code, profile creation, with what
    // was typed there) beneath the e-mail screen and bring them back for the next user: go back
    // to the sign-in stack, keep only its first screen, and put a fresh e-mail screen there.
    const signInScreens = stackDepth(navigation.getRootState(), signInStack);
    router.dismissTo(Routes.authenticationScreen.emailLogin.path);
    if (signInScreens > 1) router.dismissAll();
    router.replace(Routes.authenticationScreen.emailLogin.path);
  }, [isWebApp, navigation]);

  useEffect(() => {
    // Once per start; the state is set after the server's answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadUserProfile();
  }, [loadUserProfile]);

  const value = useMemo(
    () => ({
      userInfo,
      isAuthenticated,
      isInitialized,
      isServerUnreachable,
      savedSettingInfo,
      loadInitialData,
      loadUserProfile,
      logoutUser,
    }),
    [
      userInfo,
      isAuthenticated,
      isInitialized,
      isServerUnreachable,
      savedSettingInfo,
      loadInitialData,
      loadUserProfile,
      logoutUser,
    ],
  );

  return <AuthenticationContext.Provider value={value}>{children}</AuthenticationContext.Provider>;
}

export const useAuthentication = () => useContext(AuthenticationContext);
