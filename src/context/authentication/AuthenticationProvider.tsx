import { useNavigationContainerRef } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { Routes, TextContent } from '@/constants';
import { exchangeLoginToken } from '@/ipcRender';
import {
  getKeyVal,
  getSettings,
  getUserProfile,
  isServerUnreachable as unreachable,
  onLoginTokenRejected,
  removeKeys,
  saveNewKey,
  storageKeys,
  type SettingsInterface,
  type UserInfoInterface,
} from '@/services';
import { startAfresh, useApiHandler, useQuietRetry, useToast } from '@/utils';

import { useGeneralSetting } from '../general-setting/general-setting-context';

export interface AuthenticationValue {
  userInfo: UserInfoInterface | null;
  isAuthenticated: boolean;
  isInitialized: boolean;
  /**
   * A login token is held but the profile or the print settings are not, for want of a reply
   * of the server: the signed-in screens cannot be shown yet.
   */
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
  const { showError } = useToast();
  const navigation = useNavigationContainerRef();
  const [userInfo, setUserInfo] = useState<UserInfoInterface | null>(null);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isInitialized, setIsInitialized] = useState(false);
  const [isServerUnreachable, setIsServerUnreachable] = useState(false);
  const [savedSettingInfo, setSavedSettingInfo] = useState<SettingsInterface | null>(null);

  // Every end of a session (a logout, a rejected token) starts the next one: a load that began
  // in an earlier session brings nothing into this one.
  const sessionId = useRef(0);
  // The login token of the signed-in session: one that a profile was loaded with, in this run
  // or an earlier one. A token without one may be a sign-in still on its way, which only the
  // code screen can finish: its rejection ends nothing.
  const sessionToken = useRef<string | null>(null);
  // A rejected token whose session has ended: its other rejections are told by that ending.
  const endedToken = useRef<string | null>(null);
  // What the session holds, known at once (the state follows a render later).
  const held = useRef({ profile: false, settings: false });

  /** Loads the settings; false when the server gave no reply. */
  const loadSettings = useCallback(
    async (id: number): Promise<boolean> => {
      const result = await handleApiCall(getSettings, { hideSnackbar: true });
      if (sessionId.current !== id) return true;
      if (result.success) {
        held.current.settings = true;
        setSavedSettingInfo(result.data ?? null);
      }
      return !unreachable(result);
    },
    [handleApiCall],
  );

  const loadInitialData = useCallback(async () => {
    await loadSettings(sessionId.current);
  }, [loadSettings]);

  // The profile load itself, without the loading overlay.
  const fetchUserProfile = useCallback(async () => {
    const id = sessionId.current;
    const current = () => sessionId.current === id;
    const token = await getKeyVal({ keyName: storageKeys.loginToken });
    const storedProfile = await getKeyVal({ keyName: storageKeys.userInfo });
    if (!current()) return;
    sessionToken.current = token && (held.current.profile || storedProfile) ? token : null;
    // Signed in from the stored token at once, so signed-in screens need not wait for the server.
    if (token) setIsAuthenticated(true);

    const result = await handleApiCall(getUserProfile, { hideSnackbar: true });
    if (!current()) return;
    if (!result.success) {
      // No reply says nothing about the token: the user stays signed in, and until the profile
      // is known the signed-in screens say that the server cannot be reached. A profile already
      // held stays in use.
      if (token && unreachable(result)) {
        if (!held.current.profile) setIsServerUnreachable(true);
        return;
      }
      // A failed load keeps the token: the next start tries again with it.
      sessionToken.current = null;
      setIsServerUnreachable(false);
      setIsAuthenticated(false);
      return;
    }
    const profile = result.data ?? null;
    sessionToken.current = token || null;
    held.current.profile = profile !== null;
    setUserInfo(profile);
    const [, settingsReached] = await Promise.all([
      saveNewKey({ keyName: storageKeys.userInfo, val: JSON.stringify(profile) }),
      loadSettings(id),
    ]);
    if (!current()) return;
    // Without the settings the print screens would offer options that the user switched off.
    setIsServerUnreachable(!settingsReached && !held.current.settings);
  }, [handleApiCall, loadSettings]);

  const loadUserProfile = useCallback(async () => {
    const id = sessionId.current;
    await handleTryCatchAsync(fetchUserProfile);
    if (sessionId.current === id) setIsInitialized(true);
  }, [handleTryCatchAsync, fetchUserProfile]);

  // While the server cannot be reached, ask again now and then, quietly: the signed-in screens
  // come back by themselves once it answers.
  useQuietRetry(isServerUnreachable, fetchUserProfile);

  const endSession = useCallback(
    async (message?: string) => {
      sessionId.current += 1;
      sessionToken.current = null;
      held.current = { profile: false, settings: false };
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
      // Nothing of the signed-in screens nor of the last sign-in (code, profile creation, with
      // what was typed there) stays behind the e-mail screen to go back to.
      await startAfresh(navigation, Routes.authenticationScreen.emailLogin.path);
      // Known to be signed out: a screen that comes up again draws what a visitor sees.
      setIsInitialized(true);
      if (message) showError(message);
    },
    [isWebApp, navigation, showError],
  );

  const logoutUser = useCallback(() => endSession(), [endSession]);

  // The server rejecting the session's token ends the session: every call that it rejects
  // together is told by one message.
  useEffect(
    () =>
      onLoginTokenRejected((token) => {
        if (token === endedToken.current) return true;
        if (token !== sessionToken.current) return false;
        endedToken.current = token;
        void endSession(TextContent.sessionExpired);
        return true;
      }),
    [endSession],
  );

  useEffect(() => {
    // Once per start; the state is set after the server's answer.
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
