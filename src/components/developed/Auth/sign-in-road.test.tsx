/*
 * Drives the real routes under src/app through sign-in, profile creation and logout, with a fake
 * API answering the requests. Each test sets replies and stored keys, starts the router at an
 * address, acts on the screen and lets pending work finish before it asserts. Besides the visible
 * path, the tests compare the navigation history, because a screen pushed twice or a home screen
 * passed on the way would not show in the path alone. The API and the history reader are shared
 * variables, renewed by beforeEach and by start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { removeKeys, storageKeys } from '@/services';
import { installFakeApi, type FakeApi } from '@/test-support/fake-api';
import { historyOf } from '@/test-support/route-history';

let api: FakeApi;
/**
 * Set by start and reads the router state at the time of the call, so a result taken before a
 * navigation does not follow it.
 */
let history: () => string[];

const profile = (fields: object) => ({
  data: { _id: 'u1', email: 'ana@example.com', firstName: 'Ana', lastName: 'Lima', ...fields },
});

async function start(initialUrl: string) {
  const rendered = renderRouter('./src/app', { initialUrl });
  history = () => historyOf(rendered.getRouterState());
  // The empty async act lets the effects and promises of the first render run, such as reading
  // storage and asking for the profile, before a test looks at the screen.
  await act(async () => {});
}

/**
 * Needed after each step that starts asynchronous work; without it the assertions would run before
 * the replies have reached the components.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  // The store's memory cache outlives a test; empty it with the device storage.
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
  api = installFakeApi();
  api.on('GET /settings', { data: { IMAGE: { showPopupWindowBeforePrint: true } } });
  api.on('POST /auth/save-device-info', { data: {} });
  // The profile request fails by default, as it does for a visitor without a session. Tests that
  // need a signed-in user register another reply for the same route.
  api.on('GET /user/profile-info', { isError: true, message: 'Authorization token missing' });
});

describe('start route', () => {
  it.each([
    ['no stored token', null, undefined, 'Start Printing', '/'],
    ['a profile with a first name', 'session.jwt', profile({}), null, '/'],
    [
      'a profile without a first name',
      'session.jwt',
      profile({ firstName: '' }),
      null,
      '/auth/create-profile',
    ],
  ])('with %s lands where it should', async (_case, token, reply, landingText, pathname) => {
    // Token and reply must be in place before start, since the start route decides from them where
    // to go.
    if (token) await AsyncStorage.setItem('LOGIN_TOKEN_1', token);
    if (reply) api.on('GET /user/profile-info', reply);
    await start('/');
    // Landing and home share the pathname '/', so the path cannot tell them apart; the landing
    // text checked next does.
    expect(screen).toHavePathname(pathname);
    if (landingText) expect(screen.getByText(landingText)).toBeTruthy();
    else expect(screen.queryByText('Start Printing')).toBeNull();
  });
});

describe('onboarding', () => {
  it('leads from landing over the poster to e-mail sign-in, and back to landing', async () => {
    await start('/');
    fireEvent.press(screen.getByText('Start Printing'));
    await settle();
    expect(screen).toHavePathname('/instruction');
    expect(screen.getByText('Easy & Fast Printing')).toBeTruthy();
    fireEvent.press(screen.getByText('Get Started'));
    await settle();
    expect(screen).toHavePathname('/auth');
    // The poster at /instruction is missing from the history, so going back from the e-mail
    // sign-in leads straight to landing.
    expect(history()).toEqual(['index', '(public)/auth/index']);
  });

  it('records the device on a phone: its type and description, no browser record', async () => {
    await start('/');
    expect(await AsyncStorage.getItem('DEVICE_TYPE')).toBe('IOS');
    const info = JSON.parse((await AsyncStorage.getItem('DEVICE_INFO')) ?? '{}');
    // Comparing the key list with toEqual fixes the order of the fields as well as their names.
    expect(Object.keys(info)).toEqual([
      'osType',
      'brand',
      'model',
      'osName',
      'osVersion',
      'platformApiLevel',
      'deviceYearClass',
      'isPhysicalDevice',
      'appId',
      'appVersion',
      'buildVersion',
    ]);
    // Lower case here, while the separate DEVICE_TYPE key holds 'IOS'.
    expect(info.osType).toBe('ios');
    expect(await AsyncStorage.getItem('DEVICE_WEB_INFO')).toBeNull();
  });
});

/** Sends a code to the address typed into the e-mail screen, ending on the code screen. */
async function requestCode(typed: string) {
  fireEvent.changeText(screen.getByTestId('email-input'), typed);
  // There is no settle before the next press, so the confirmation must already be rendered when
  // this press returns.
  fireEvent.press(screen.getByTestId('email-login'));
  fireEvent.press(screen.getByTestId('confirm-email-send'));
  await settle();
}

/**
 * Both handlers are registered before the app starts. The profile reply changes only inside the
 * verify handler, so a profile request made earlier still gets the default failure.
 */
async function signInWithCode(isExistingUser: boolean, profileReply: object) {
  api.on('POST /auth/send-otp', { data: { token: 'pending.jwt' }, message: 'OTP sent' });
  api.on('POST /auth/verify-otp', () => {
    // The profile answers for the new session from now on.
    api.on('GET /user/profile-info', profileReply);
    return { data: { token: 'session.jwt', isExistingUser }, message: 'Verified' };
  });
  await start('/auth');
  await requestCode('ana@example.com');
  expect(screen).toHavePathname('/auth/otp-verification');
  // All six digits go into the first box at once, as a paste would bring them. The completed code
  // submits itself, so the verify button is never pressed.
  fireEvent.changeText(screen.getByTestId('otp-box-0'), '123456');
  await settle();
}

describe('one sign-in ends on exactly one screen', () => {
  it('takes a new user to profile creation once, without passing the home tabs', async () => {
    await signInWithCode(false, profile({ firstName: '' }));
    expect(screen).toHavePathname('/auth/create-profile');
    expect(screen.getAllByText('Create Your Profile')).toHaveLength(1);
    // The exact list also proves that no home entry was added and left beneath the profile screen.
    expect(history()).toEqual([
      '(public)/auth/index',
      '(public)/auth/otp-verification/index',
      '(public)/auth/create-profile/index',
    ]);
    // The raw text is compared, so an extra field or a code sent as a number would fail.
    expect(api.sent('POST /auth/verify-otp')[0].rawBody).toBe('{"enteredOtp":"123456"}');
    // Verification is authorised by the token that came with the sent code; the session token
    // replaces it in storage only afterwards, as the next line checks.
    expect(api.sent('POST /auth/verify-otp')[0].headers.authorization).toBe('pending.jwt');
    expect(await AsyncStorage.getItem('LOGIN_TOKEN_1')).toBe('session.jwt');
  });

  it('keeps the start route beneath the sign-in from redirecting while the profile loads', async () => {
    // Starts as an empty function so that it can be called before assignment as far as the types
    // go; the profile handler below puts the real resolver in it.
    let answerProfile: (reply: object) => void = () => {};
    api.on('POST /auth/send-otp', { data: { token: 'pending.jwt' } });
    api.on('POST /auth/verify-otp', () => {
      // This promise stays open until answerProfile is called, which holds the app in the moment
      // between a stored session token and a known profile.
      api.on('GET /user/profile-info', () => new Promise((resolve) => (answerProfile = resolve)));
      return { data: { token: 'session.jwt', isExistingUser: false } };
    });
    // Starting at landing keeps the index route mounted beneath the sign-in, which signInWithCode
    // would not do, as it starts at /auth.
    await start('/');
    fireEvent.press(screen.getByText('Start Printing'));
    await settle();
    fireEvent.press(screen.getByText('Get Started'));
    await settle();
    await requestCode('ana@example.com');
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '654321');
    await settle();
    // Signed in from the stored token, the profile still on its way: no home tabs meanwhile.
    expect(screen).toHavePathname('/auth/otp-verification');
    expect(history().some((entry) => entry.startsWith('(app)'))).toBe(false);

    // Now the sign-in can go on: the empty first name and isExistingUser false both point to
    // profile creation, and only one such screen may appear.
    answerProfile(profile({ firstName: '' }));
    await settle();
    expect(screen).toHavePathname('/auth/create-profile');
    expect(history()).toEqual([
      'index',
      '(public)/auth/index',
      '(public)/auth/otp-verification/index',
      '(public)/auth/create-profile/index',
    ]);
  });

  it('takes an existing user to the home tabs once', async () => {
    await signInWithCode(true, profile({}));
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home')).toBeTruthy();
    const stack = history();
    // A count of one catches a second home entry, which could come from the start route and the
    // sign-in both navigating there.
    expect(stack.filter((entry) => entry.startsWith('(app)'))).toHaveLength(1);
    // Matched by its beginning only, so that whatever follows the index route in the entry does
    // not matter.
    expect(stack.at(-1)).toMatch(/^\(app\)\/\(tabs\)\/index/);
    expect(stack).not.toContain('(public)/auth/create-profile/index');
  });

  it('after a logout, signs the next user in on one screen, with the device keys kept', async () => {
    // Stored before the start so that the app opens signed in. One key belongs to the session and
    // one to the device, and the logout must remove only the first.
    await AsyncStorage.multiSet([
      ['LOGIN_TOKEN_1', 'old.jwt'],
      ['APP_VERSION', '2.0.1'],
    ]);
    api.on('GET /user/profile-info', profile({}));
    await start('/print-request/setting');
    fireEvent.press(screen.getByText('Logout Me'));
    await settle();
    expect(screen).toHavePathname('/auth');
    expect(await AsyncStorage.getItem('LOGIN_TOKEN_1')).toBeNull();
    expect(await AsyncStorage.getItem('APP_VERSION')).toBe('2.0.1');

    // The app is not restarted: the next sign-in runs in the same mounted router, where leftovers
    // of the first session could still navigate.
    api.on('POST /auth/send-otp', { data: { token: 'pending.jwt' } });
    api.on('POST /auth/verify-otp', () => {
      api.on('GET /user/profile-info', profile({ email: 'new@example.com', firstName: '' }));
      return { data: { token: 'new.jwt', isExistingUser: false } };
    });
    await requestCode('new@example.com');
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '111111');
    await settle();
    expect(screen).toHavePathname('/auth/create-profile');
    const stack = history();
    // A second profile screen would look the same to the user until going back, so the entries are
    // counted.
    expect(stack.filter((entry) => entry.endsWith('create-profile/index'))).toHaveLength(1);
    expect(stack.at(-1)).toBe('(public)/auth/create-profile/index');
  });

  it('after creating a profile and logging out, signs the next new user in on one screen', async () => {
    await signInWithCode(false, profile({ firstName: '' }));
    // Once the profile is created, its reply carries a first name, so a profile loaded after
    // saving is that of a complete user.
    api.on('POST /user/create-profile', () => {
      api.on('GET /user/profile-info', profile({}));
      return { message: 'Created' };
    });
    fireEvent.changeText(screen.getByTestId('profile-firstName'), 'Ana');
    fireEvent.changeText(screen.getByTestId('profile-lastName'), 'Lima');
    fireEvent.press(screen.getByTestId('profile-countryName'));
    // The search ignores case, so 'peru' finds the country by its name and the row can be pressed
    // by its code.
    fireEvent.changeText(screen.getByTestId('country-search'), 'peru');
    fireEvent.press(screen.getByTestId('country-PE'));
    fireEvent.changeText(screen.getByTestId('profile-mobileNumber'), '+51 912345678');
    fireEvent.press(screen.getByTestId('profile-gender-Female'));
    // No business type is filled in: profileRules requires it only for a business account.
    fireEvent.press(screen.getByTestId('profile-accountType-Personal'));
    fireEvent.press(screen.getByTestId('profile-printerUsageFrequency-Daily'));
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    // Home in place of the whole sign-in road: nothing of it is left to go back to.
    expect(history()).toHaveLength(1);
    expect(history().at(-1)).toMatch(/^\(app\)\/\(tabs\)/);

    // Saving left home as the only entry, so the settings screen with the logout button has to be
    // opened first.
    act(() => router.push('/(app)/print-request/setting'));
    await settle();
    fireEvent.press(screen.getByText('Logout Me'));
    await settle();
    expect(screen).toHavePathname('/auth');
    // Nothing of the last sign-in is left to go back to, nor its address in the field.
    expect(history()).toEqual(['(public)/auth/index']);
    expect(screen.getByTestId('email-input').props.value).toBe('');

    // Only the verify reply is renewed; the one for sending a code is still registered from
    // signInWithCode.
    api.on('POST /auth/verify-otp', () => {
      api.on('GET /user/profile-info', profile({ email: 'next@example.com', firstName: '' }));
      return { data: { token: 'next.jwt', isExistingUser: false } };
    });
    await requestCode('next@example.com');
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '222222');
    await settle();
    expect(screen).toHavePathname('/auth/create-profile');
    expect(history().filter((entry) => entry.endsWith('create-profile/index'))).toHaveLength(1);
    expect(history().at(-1)).toBe('(public)/auth/create-profile/index');
    // Checks that the first user's home does not come back under the second user's sign-in.
    expect(history().some((entry) => entry.startsWith('(app)'))).toBe(false);
  });
});
