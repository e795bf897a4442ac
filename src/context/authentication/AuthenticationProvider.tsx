import { useNavigationContainerRef } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { Constants, Routes } from '@/constants';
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
import { startAfresh, useApiHandler } from '@/utils';

import { useGeneralSetting } from '../general-setting/general-setting-context';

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
    // Until the way to sign-in is open, the guarded routes draw nothing and redirect nowhere.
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
    // Nothing of the signed-in screens nor of the last sign-in (code, profile creation, with what
    // was typed there) stays behind the e-mail screen to go back to.
    await startAfresh(navigation, Routes.authenticationScreen.emailLogin.path);
    // Known to be signed out: a screen that comes up again draws what a visitor sees.
    setIsInitialized(true);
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
