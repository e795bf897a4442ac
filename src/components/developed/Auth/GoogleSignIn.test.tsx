/*
 * Runs the real /auth page through the router against a fake API and checks when Google sign-in is
 * offered and where the possible popup results lead. In the services module two Google calls are
 * mocked and the rest stays real, so storage and request bodies come from the app's own code. A
 * test that presses the button first gives signInWithGoogle its result, then opens the page,
 * presses, and lets pending promises finish before it looks at the requests, the toast or the
 * path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import {
  prepareGoogleSignIn,
  removeKeys,
  saveNewKey,
  signInWithGoogle,
  storageKeys,
} from '@/services';
import { installFakeApi, type FakeApi } from '@/test-support/fake-api';

// The page as a web browser runs it; the identity provider's popup cannot open under jest.
jest.mock('@/context/general-setting/device-capabilities', () =>
  jest.requireActual('@/context/general-setting/device-capabilities.web'),
);
// Spreading the actual module first keeps the storage and API functions real; the two mocks after
// it override their namesakes, so this order matters.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  prepareGoogleSignIn: jest.fn(),
  signInWithGoogle: jest.fn(),
}));

let api: FakeApi;
/**
 * Waiting on an empty async act lets queued promise callbacks and their state updates run before
 * the next assertion.
 */
const settle = () => act(async () => {});

const account = {
  user: {
    uid: 'g-1',
    email: 'ana@example.com',
    emailVerified: true,
    displayName: 'Ana Lima',
    photoURL: null,
    phoneNumber: null,
    providerId: 'firebase',
    providerData: [],
    metadata: { creationTime: 'then', lastSignInTime: 'now' },
  },
  token: 'google.id.token',
};

/**
 * Storage has to be ready before the router renders, because the page decides from the device type
 * whether to show the Google block.
 */
async function openSignIn(deviceType: string | null) {
  await removeKeys({ keyList: Object.values(storageKeys) });
  // The device type outlives logouts, in the store's memory cache too: set it through the store.
  await saveNewKey({ keyName: 'DEVICE_TYPE', val: deviceType ?? '' });
  // For null, this drops the entry written just above, so that AsyncStorage holds no device type.
  if (!deviceType) await AsyncStorage.clear();
  renderRouter('./src/app', { initialUrl: '/auth' });
  await settle();
}

beforeEach(() => {
  api = installFakeApi();
  // The starting point is a visitor without a session; the successful sign-in below replaces this
  // answer midway.
  api.on('GET /user/profile-info', { isError: true, message: 'Authorization token missing' });
  api.on('GET /settings', { data: {} });
  api.on('POST /auth/save-device-info', { data: {} });
});

afterEach(() => {
  // The bridge is a global, so one left behind would still be there for the next test.
  delete globalThis.pageBridge;
});

describe('Google sign-in', () => {
  it.each([
    ['a browser that stored no device type', null, true],
    ['a desktop browser', 'WEB_DESKTOP', true],
    ["the desktop agent's window", 'DESKTOP_APP', false],
  ])('is offered in %s: %p', async (_case, deviceType, offered) => {
    await openSignIn(deviceType);
    expect(screen.queryByText('Continue with Google') !== null).toBe(offered);
    expect(screen.queryByText('Or continue with email') !== null).toBe(offered);
  });

  it('starts loading the sign-in before the press, so that the popup opens within it', async () => {
    await openSignIn(null);
    expect(prepareGoogleSignIn).toHaveBeenCalled();
    expect(signInWithGoogle).not.toHaveBeenCalled();
  });

  it('does nothing and shows nothing when the popup is closed', async () => {
    jest.mocked(signInWithGoogle).mockResolvedValue(null);
    await openSignIn(null);
    fireEvent.press(screen.getByText('Continue with Google'));
    await settle();
    // A null account makes the page return before it calls the API.
    expect(api.sent('POST /auth/via-firebase')).toHaveLength(0);
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen).toHavePathname('/auth');
  });

  it('signs in with the account, hands the token to the agent and opens profile creation', async () => {
    jest.mocked(signInWithGoogle).mockResolvedValue(account as never);
    const exchange = jest.fn(async () => ({ data: { token: '', updateToken: false } }));
    globalThis.pageBridge = { exchange };
    // The profile answer changes inside the login handler, so profile requests fail until the
    // login request arrives and succeed afterwards. The empty first name goes with the expected
    // path, the profile creation page.
    api.on('POST /auth/via-firebase', () => {
      api.on('GET /user/profile-info', { data: { _id: 'u1', firstName: '' } });
      return { data: { token: 'session.jwt', isExistingUser: false } };
    });
    await openSignIn(null);
    fireEvent.press(screen.getByText('Continue with Google'));
    await settle();

    const body = api.sent('POST /auth/via-firebase')[0].body as Record<string, unknown>;
    // Comparing the last two entries also pins their order in the body, which toMatchObject would
    // not notice.
    expect(Object.entries(body).slice(-2)).toEqual([
      ['firebaseToken', 'google.id.token'],
      ['provider', 'GOOGLE'],
    ]);
    expect(body).toMatchObject({ uid: 'g-1', email: 'ana@example.com' });
    expect(exchange).toHaveBeenCalledWith('exchange-login-token', {
      data: { token: 'session.jwt' },
      isError: false,
      message: '',
    });
    expect(api.sent('POST /auth/save-device-info')[0].rawBody).toBe('{"fcmToken":""}');
    expect(screen).toHavePathname('/auth/create-profile');
  });

  it('shows the message of a popup that fails', async () => {
    jest.mocked(signInWithGoogle).mockRejectedValue(new Error('Popup blocked by the browser'));
    await openSignIn(null);
    fireEvent.press(screen.getByText('Continue with Google'));
    await settle();
    expect(screen.getByText('Popup blocked by the browser')).toBeTruthy();
    expect(screen).toHavePathname('/auth');
  });
});
