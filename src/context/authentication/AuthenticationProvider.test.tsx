/*
 * Drives the real AuthenticationProvider inside a small route tree, with the profile, settings and
 * token-rejection services faked and the device storage helpers left real. A probe on every route
 * copies the current context value into session, which the tests read and call. Most tests first
 * fill the storage and set the fake replies, then render, let the start-up load finish and compare
 * the session, the stored keys, the toasts and the path. The groups cover start-up, logout and a
 * login token the server rejects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { Constants, TextContent } from '@/constants';
import {
  getSettings,
  getUserProfile,
  onLoginTokenRejected,
  removeKeys,
  storageKeys,
  type ApiResult,
  type SettingsInterface,
  type UserInfoInterface,
} from '@/services';

import {
  GeneralSettingContext,
  outsideGeneralSetting,
  type GeneralSettingValue,
} from '../general-setting/general-setting-context';
import {
  AuthenticationProvider,
  useAuthentication,
  type AuthenticationValue,
} from './AuthenticationProvider';

// Jest hoists this above the imports, so the provider receives the fakes too. Spreading the real
// module keeps removeKeys and storageKeys working on the storage. The fake registration returns a
// function that does nothing, standing for the unsubscribe call.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
  onLoginTokenRejected: jest.fn(() => () => {}),
}));

/** What the session answers to a rejection of `token` by the server: whether it ends. */
function reportRejectedLoginToken(token: string): boolean {
  // Takes the listener of the latest registration, so a provider that registers again is asked
  // through its newest one.
  const [listener] = jest.mocked(onLoginTokenRejected).mock.lastCall ?? [];
  if (!listener) throw new Error('The session listens for no rejected token');
  return listener(token);
}

const profile: UserInfoInterface = {
  _id: 'u1',
  email: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Lima',
  referralCode: 'ANA1',
  countryName: 'Portugal',
  guestPrintRequestID: 'gpr-1',
  mobileNumber: '+351 912 345 678',
  gender: 'FEMALE',
  accountType: 'PERSONAL',
  isLoggedInFromDesktop: false,
};
/**
 * The serverUnreachable flag is what sets this apart from a refusal; both carry isError.
 */
const unreachableReply = {
  isError: true,
  message: TextContent.serverUnreachable,
  serverUnreachable: true,
} as const;
const settings = {
  IMAGE: { showPopupWindowBeforePrint: true },
  PDF: { showPopupWindowBeforePrint: false },
};

let session: AuthenticationValue;
function SessionProbe() {
  const value = useAuthentication();
  // Without a dependency list the effect runs after every render of the probe, so session is the
  // last committed value. Read it again after each act, since a copy taken earlier goes stale.
  useEffect(() => {
    session = value;
  });
  return null;
}

/** The holder inside a device state whose toasts are recorded, in a small route tree. */
function renderSession({ isWebApp = false } = {}) {
  // Recorded so that tests can also prove silence: no toast, or no loading indicator during a
  // retry.
  const updateSnackbarProps = jest.fn();
  const setIsLoading = jest.fn();
  const device: GeneralSettingValue = {
    ...outsideGeneralSetting,
    isWebApp,
    updateSnackbarProps,
    setIsLoading,
  };
  function Layout() {
    return (
      <GeneralSettingContext.Provider value={device}>
        <AuthenticationProvider>
          <Slot />
        </AuthenticationProvider>
      </GeneralSettingContext.Provider>
    );
  }
  // Starts at /settings so that a move to the sign-in route shows up in the path. The (public)
  // group is not part of that path, hence the '/auth' expected later.
  renderRouter(
    {
      _layout: Layout,
      index: SessionProbe,
      'settings/index': SessionProbe,
      '(public)/auth/index': SessionProbe,
    },
    { initialUrl: '/settings' },
  );
  return { updateSnackbarProps, setIsLoading };
}

/**
 * An empty asynchronous act lets pending promises and the renders they cause finish. The retry
 * interval is moved on separately, with advanceTimersByTime.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  // The store's memory cache outlives a test; empty it with the device storage.
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The default for tests whose profile load succeeds and goes on to the settings; a test that
  // needs another reply overrides it before rendering.
  jest.mocked(getSettings).mockResolvedValue({ data: settings });
});
afterEach(() => {
  // The logout tests assign this global directly, and restoring mocks does not undo an assignment.
  delete globalThis.pageBridge;
  jest.restoreAllMocks();
});

describe('loading the profile at start', () => {
  it('without a token and with a refusing server: signed out, initialized, no toast', async () => {
    jest.mocked(getUserProfile).mockResolvedValue({ isError: true, message: 'Token missing' });
    const { updateSnackbarProps } = renderSession();
    await settle();
    expect(session).toMatchObject({ isAuthenticated: false, isInitialized: true, userInfo: null });
    expect(updateSnackbarProps).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses the token', { isError: true, message: 'Token expired' }, false],
    ['cannot be reached', unreachableReply, true],
  ] as const)(
    'with a stored token: signed in at once, and when the server %s, token kept',
    async (_case, reply, staysSignedIn) => {
      await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
      // The reply is held back so that the state between start and answer can be checked. The
      // promise's executor runs at once, so answer is assigned before anything calls it.
      let answer!: (result: ApiResult<UserInfoInterface>) => void;
      jest.mocked(getUserProfile).mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const { updateSnackbarProps } = renderSession();
      await settle();
      // The stored token alone signs the user in, but the session does not count as initialized
      // until the profile request is answered.
      expect(session).toMatchObject({ isAuthenticated: true, isInitialized: false });

      await act(async () => answer(reply));
      // One flag serves two fields because they agree in both rows: a refusal gives false for
      // both, an unreachable server true for both.
      expect(session).toMatchObject({
        isAuthenticated: staysSignedIn,
        isInitialized: true,
        isServerUnreachable: staysSignedIn,
      });
      // Even a refusal leaves the token stored; only a token reported as rejected, or a logout, is
      // expected to remove it.
      await expect(AsyncStorage.getItem('LOGIN_TOKEN_1')).resolves.toBe('session.jwt');
      expect(updateSnackbarProps).not.toHaveBeenCalled();
    },
  );

  it('without a token an unreachable server signs nobody in', async () => {
    // The same reply as in the case above, but with no stored token there is no session to hold
    // open, so the server does not count as unreachable either.
    jest.mocked(getUserProfile).mockResolvedValue(unreachableReply);
    renderSession();
    await settle();
    expect(session).toMatchObject({ isAuthenticated: false, isServerUnreachable: false });
  });

  it('asks an unreachable server again by itself, quietly, until it answers', async () => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
    // Calls made in earlier tests are dropped first, because the exact counts below start from
    // this render.
    jest.mocked(getUserProfile).mockClear().mockResolvedValue(unreachableReply);
    const { setIsLoading } = renderSession();
    await settle();
    expect(getUserProfile).toHaveBeenCalledTimes(1);
    // Forgets what the first load did with the indicator, so the check further down concerns the
    // retries alone.
    setIsLoading.mockClear();

    // With an interval of 5000 ms, the start makes call 1, this step call 2 and the next step call
    // 3, which brings the profile. Another 15000 ms must then add none, which shows that the retry
    // has stopped.
    await act(async () => jest.advanceTimersByTime(Constants.fixed.serverRetry.intervalMs));
    expect(getUserProfile).toHaveBeenCalledTimes(2);
    expect(session.isServerUnreachable).toBe(true);

    jest.mocked(getUserProfile).mockResolvedValue({ data: profile });
    await act(async () => jest.advanceTimersByTime(Constants.fixed.serverRetry.intervalMs));
    expect(session).toMatchObject({
      isAuthenticated: true,
      isServerUnreachable: false,
      userInfo: profile,
    });
    expect(setIsLoading).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(3 * Constants.fixed.serverRetry.intervalMs));
    expect(getUserProfile).toHaveBeenCalledTimes(3);
  });

  it('on success keeps the profile, stores it as USER_INFO and loads the settings', async () => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
    jest.mocked(getUserProfile).mockResolvedValue({ data: profile, message: 'ok' });
    renderSession();
    await settle();
    expect(session).toMatchObject({
      isAuthenticated: true,
      isInitialized: true,
      userInfo: profile,
      savedSettingInfo: settings,
    });
    await expect(AsyncStorage.getItem('USER_INFO')).resolves.toBe(JSON.stringify(profile));
  });

  it('a failed settings load leaves the settings as they were', async () => {
    jest.mocked(getUserProfile).mockResolvedValue({ data: profile });
    // A plain refusal of the settings, unlike a missing reply, neither undoes the profile nor
    // keeps the session from being initialized. The settings stay null because none had been
    // loaded before.
    jest.mocked(getSettings).mockResolvedValue({ isError: true, message: 'Settings unavailable' });
    renderSession();
    await settle();
    expect(session).toMatchObject({
      isInitialized: true,
      userInfo: profile,
      savedSettingInfo: null,
    });
  });

  it('counts print settings that get no reply as the server away, until they come', async () => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
    jest.mocked(getUserProfile).mockResolvedValue({ data: profile });
    // The profile has already arrived here, so this shows that a missing settings reply is enough
    // to raise the flag and to start the retry.
    jest.mocked(getSettings).mockResolvedValue(unreachableReply);
    renderSession();
    await settle();
    expect(session).toMatchObject({ userInfo: profile, isServerUnreachable: true });

    jest.mocked(getSettings).mockResolvedValue({ data: settings });
    await act(async () => jest.advanceTimersByTime(Constants.fixed.serverRetry.intervalMs));
    expect(session).toMatchObject({ savedSettingInfo: settings, isServerUnreachable: false });
  });

  it('a reload that gets no reply keeps the profile and settings in use', async () => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
    jest.mocked(getUserProfile).mockResolvedValue({ data: profile });
    renderSession();
    await settle();
    // From here both requests get no reply although good data is held. The flag stays false then:
    // it marks data that is still missing, not every failed request.
    jest.mocked(getUserProfile).mockResolvedValue(unreachableReply);
    jest.mocked(getSettings).mockResolvedValue(unreachableReply);
    await act(() => session.loadUserProfile());
    await act(() => session.loadInitialData());
    expect(session).toMatchObject({
      isAuthenticated: true,
      isServerUnreachable: false,
      userInfo: profile,
      savedSettingInfo: settings,
    });
  });

  it('a failure thrown inside the load shows its message and still ends initialized', async () => {
    // A rejected promise is treated differently from a resolved isError reply: the reply stays
    // quiet at start, while a thrown error's message goes to a toast.
    jest.mocked(getUserProfile).mockRejectedValue(new Error('Profile decoding failed'));
    const { updateSnackbarProps } = renderSession();
    await settle();
    expect(session.isInitialized).toBe(true);
    expect(updateSnackbarProps).toHaveBeenCalledWith({
      type: 'error',
      message: 'Profile decoding failed',
      isVisible: true,
    });
  });
});

describe('logout', () => {
  const everyKey = [
    'LOGIN_TOKEN_1',
    'TEMP_TOKEN_1',
    'DEVICE_TYPE',
    'GUEST_PRINT_REQUEST_ID',
    'DEVICE_INFO',
    'DEVICE_WEB_INFO',
    'USER_INFO',
    'APP_VERSION',
    'PRINTER_LIST',
    'PRINT_REQUEST_COUNT',
  ];
  // The other six keys of the list belong to the session or a sign-in and must be gone after
  // logout.
  const deviceKeys = ['DEVICE_TYPE', 'DEVICE_INFO', 'DEVICE_WEB_INFO', 'APP_VERSION'];

  async function signedIn({ isWebApp }: { isWebApp: boolean }) {
    // Each value names its own key, so the later comparison also notices a kept key whose value
    // was changed.
    await AsyncStorage.multiSet(everyKey.map((key) => [key, `stored-${key}`]));
    jest.mocked(getUserProfile).mockResolvedValue({ data: profile });
    // The agent's reply offers a token with updateToken set. The web case still expects
    // LOGIN_TOKEN_1 to be empty after logout, so that reply must not be written back.
    const exchange = jest.fn(async () => ({
      data: { token: 'saved-by-agent', updateToken: true },
    }));
    // In place before the render, so the phone case proves that neither the start nor the logout
    // calls the agent.
    globalThis.pageBridge = { exchange };
    renderSession({ isWebApp });
    await settle();
    expect(session.isAuthenticated).toBe(true);
    return exchange;
  }

  it.each([
    ['on the web tells the desktop agent', true],
    ['on a phone makes no call to the agent', false],
  ])('%s, keeps only the four device keys and opens e-mail sign-in', async (_case, isWebApp) => {
    const exchange = await signedIn({ isWebApp });
    await act(() => session.logoutUser());

    // Known to be signed out, so that the start route shows the landing screen again.
    expect(session).toMatchObject({
      isAuthenticated: false,
      isInitialized: true,
      userInfo: null,
      savedSettingInfo: null,
    });
    // multiGet gives null for a missing key, which is why the expected table holds null for the
    // removed ones.
    const stored = Object.fromEntries(await AsyncStorage.multiGet(everyKey));
    expect(stored).toEqual(
      Object.fromEntries(
        everyKey.map((key) => [key, deviceKeys.includes(key) ? `stored-${key}` : null]),
      ),
    );
    expect(screen).toHavePathname('/auth');
    if (isWebApp) {
      // The empty token together with the logout mark is how the agent learns that the session is
      // over.
      expect(exchange).toHaveBeenCalledWith('exchange-login-token', {
        data: { token: '', logout: true },
        isError: false,
        message: '',
      });
    } else {
      expect(exchange).not.toHaveBeenCalled();
    }
  });

  it('drops a profile and settings that arrive after it', async () => {
    await signedIn({ isWebApp: false });
    // Both replies are held back so that the logout can happen while the two requests are still on
    // their way.
    let answerProfile!: (result: ApiResult<UserInfoInterface>) => void;
    jest
      .mocked(getUserProfile)
      .mockReturnValue(new Promise((resolve) => (answerProfile = resolve)));
    let answerSettings!: (result: ApiResult<SettingsInterface>) => void;
    jest.mocked(getSettings).mockReturnValue(new Promise((resolve) => (answerSettings = resolve)));
    let reloaded!: Promise<void>;
    let settingsLoaded!: Promise<void>;
    // The loads are started without being awaited; waiting here would never end, because their
    // replies come only after the logout.
    await act(async () => {
      reloaded = session.loadUserProfile();
      settingsLoaded = session.loadInitialData();
    });
    await act(() => session.logoutUser());

    await act(async () => {
      answerProfile({ data: { ...profile, firstName: 'Late' } });
      answerSettings({ data: settings });
      // Waits for both loads to run to their end, so a late write to the state or the storage
      // would have happened before the checks.
      await Promise.all([reloaded, settingsLoaded]);
    });
    expect(session).toMatchObject({
      isAuthenticated: false,
      isInitialized: true,
      userInfo: null,
      savedSettingInfo: null,
    });
    // The late profile must stay out of the storage as well: a stored USER_INFO would mark a later
    // token as belonging to an earlier session.
    await expect(AsyncStorage.getItem('USER_INFO')).resolves.toBeNull();
    expect(screen).toHavePathname('/auth');
  });

  it('opens e-mail sign-in even when the agent hand-over fails', async () => {
    await signedIn({ isWebApp: true });
    // Swapped in after the sign-in, so only the logout meets the failing agent. The local sign-out
    // must not depend on that hand-over.
    globalThis.pageBridge = { exchange: () => Promise.reject(new Error('agent gone')) };
    await act(() => session.logoutUser());
    expect(screen).toHavePathname('/auth');
    await expect(AsyncStorage.getItem('LOGIN_TOKEN_1')).resolves.toBeNull();
  });
});

describe('a login token that the server rejects', () => {
  async function signedIn() {
    // DEVICE_TYPE is stored beside the token to show that this ending, like a logout, spares the
    // device's own keys.
    await AsyncStorage.multiSet([
      ['LOGIN_TOKEN_1', 'session.jwt'],
      ['DEVICE_TYPE', 'ANDROID'],
    ]);
    jest.mocked(getUserProfile).mockResolvedValue({ data: profile });
    const recorded = renderSession();
    await settle();
    return recorded;
  }

  it('ends the session that holds it, saying so once for all of its calls', async () => {
    const { updateSnackbarProps } = await signedIn();
    let ends: boolean[] = [];
    await act(async () => {
      // Three calls of one session are refused in the same turn, before the first ending can
      // finish. Each caller must hear true, yet only one toast may appear.
      ends = ['session.jwt', 'session.jwt', 'session.jwt'].map(reportRejectedLoginToken);
    });
    await settle();
    expect(ends).toEqual([true, true, true]);
    expect(session).toMatchObject({ isAuthenticated: false, isInitialized: true, userInfo: null });
    await expect(AsyncStorage.getItem('LOGIN_TOKEN_1')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('USER_INFO')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('DEVICE_TYPE')).resolves.toBe('ANDROID');
    expect(screen).toHavePathname('/auth');
    expect(updateSnackbarProps.mock.calls).toEqual([
      [{ type: 'error', message: TextContent.sessionExpired, isVisible: true }],
    ]);
    // Rejected again later, by a call that was still on its way: already told.
    expect(reportRejectedLoginToken('session.jwt')).toBe(true);
    await settle();
    expect(updateSnackbarProps).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another token', 'older.jwt'],
    ['the empty token', ''],
  ])('leaves the session alone for %s', async (_case, token) => {
    const { updateSnackbarProps } = await signedIn();
    // The answer false tells the caller that its token is not the session's, as with a late reply
    // to a request sent under an older token.
    expect(reportRejectedLoginToken(token)).toBe(false);
    await settle();
    expect(session).toMatchObject({ isAuthenticated: true, userInfo: profile });
    expect(updateSnackbarProps).not.toHaveBeenCalled();
  });

  it.each([
    ['ends the session of an earlier run, whose profile is stored', true],
    ['keeps a token that no profile came with: a sign-in on its way', false],
  ])('at start %s', async (_case, profileStored) => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'earlier.jwt');
    // The stored profile is the only difference between the two cases. It shows that the token
    // once belonged to a complete session, whereas a token alone may come from a sign-in that is
    // still being finished.
    if (profileStored) await AsyncStorage.setItem('USER_INFO', JSON.stringify(profile));
    jest.mocked(getUserProfile).mockImplementation(async () => {
      // The rejection is reported from inside the first profile request, so the provider has to
      // register its listener before it loads the profile.
      const ends = reportRejectedLoginToken('earlier.jwt');
      return ends
        ? { isError: true, message: TextContent.sessionExpired, sessionEnded: true }
        : { isError: true, message: 'Sign-in is not complete' };
    });
    const { updateSnackbarProps } = renderSession();
    await settle();
    expect(session).toMatchObject({ isAuthenticated: false, isInitialized: true });
    // An ended session loses its token, while the unfinished sign-in keeps 'earlier.jwt' and can
    // go on; only the former is announced by a toast.
    await expect(AsyncStorage.getItem('LOGIN_TOKEN_1')).resolves.toBe(
      profileStored ? null : 'earlier.jwt',
    );
    expect(updateSnackbarProps).toHaveBeenCalledTimes(profileStored ? 1 : 0);
  });

  it('is no ending for a visitor who holds no session', async () => {
    jest.mocked(getUserProfile).mockResolvedValue({ isError: true, message: 'Token missing' });
    renderSession();
    await settle();
    // The pending token of a sign-in on its way is no session's.
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'pending.jwt');
    // The token does match the stored one, but it was written after the start had ended signed
    // out. A match in the storage is therefore not enough; a session must be held.
    expect(reportRejectedLoginToken('pending.jwt')).toBe(false);
  });
});
