/*
 * Opens addresses of the real route folder in Expo Router's test renderer and checks where each
 * kind of visitor ends up. A test first sets up its visitor through the stored login token and the
 * mocked profile reply, then calls `start`, and last reads the pathname and the texts on screen.
 * Storage and both mocked replies are reset before each test, so a test that sets neither runs as
 * a signed-out visitor.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { getSettings, getUserProfile, type ApiResult, type UserInfoInterface } from '@/services';

// Only these two calls are replaced; the other exports of the services module stay real. Both
// return undefined until `beforeEach` gives them a reply.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
}));

const profile = (fields: Partial<UserInfoInterface>) =>
  ({
    data: { _id: 'u1', email: 'ana@example.com', firstName: 'Ana', lastName: 'Lima', ...fields },
    message: 'ok',
  }) as ApiResult<UserInfoInterface>;

/**
 * Whatever decides the visitor must be in place before this call, since rendering sets off the
 * start-up load. The empty async `act` lets pending promise callbacks and the updates they cause
 * finish, so callers can use `getBy` queries straight away.
 */
async function start(initialUrl: string) {
  renderRouter('./src/app', { initialUrl });
  // Let the session holder's start-up load end.
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(getSettings).mockResolvedValue({
    data: {
      IMAGE: { showPopupWindowBeforePrint: true },
      PDF: { showPopupWindowBeforePrint: true },
    },
  });
  jest.mocked(getUserProfile).mockResolvedValue({ isError: true, message: 'Token missing' });
});

describe('route tree', () => {
  // The second address lies below the existing `/tools`. Both are opened signed out, so an unknown
  // address must give the not-found screen and not the redirect to sign-in.
  it.each(['/no/such/page', '/tools/extra'])('shows the not-found screen at %p', async (url) => {
    await start(url);
    expect(await screen.findByText('404 Not Found')).toBeTruthy();
    expect(screen.getByText("Oops! The page you're looking for doesn't exist.")).toBeTruthy();
    expect(screen.getByText('Please navigate back to the home page.')).toBeTruthy();
  });

  it('sends a signed-out visitor of a signed-in address to e-mail sign-in', async () => {
    await start('/tools');
    expect(screen).toHavePathname('/auth');
    expect(screen.getByTestId('email-input')).toBeTruthy();
  });

  it('renders a public route at once, signed out', async () => {
    await start('/guest-request?guestPrintRequestID=host-42');
    expect(screen).toHavePathname('/guest-request');
    expect(screen.queryByText('404 Not Found')).toBeNull();
    // Matches any text with a visible character, so this proves that the page isn't blank without
    // tying the test to its wording.
    expect(screen.queryAllByText(/\S/).length).toBeGreaterThan(0);
  });

  it('shows the signed-in group to a user with a first name', async () => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
    jest.mocked(getUserProfile).mockResolvedValue(profile({}));
    await start('/tools');
    expect(screen).toHavePathname('/tools');
    expect(screen.getAllByText('Tools').length).toBeGreaterThan(0);
  });

  // The undefined in the second case overwrites the default 'Ana' when `profile` spreads its
  // fields, so neither reply holds a usable first name.
  it.each([
    ['an empty first name', profile({ firstName: '' })],
    ['no first name at all', profile({ firstName: undefined })],
  ])('sends a signed-in user with %s to profile creation', async (_case, reply) => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
    jest.mocked(getUserProfile).mockResolvedValue(reply);
    await start('/tools');
    expect(screen).toHavePathname('/auth/create-profile');
  });

  it.each([
    '/auth',
    '/auth/otp-verification?trimmedEmail=ana%40example.com',
    '/auth/create-profile',
  ])('sends a signed-in user with a profile home from %p', async (url) => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
    jest.mocked(getUserProfile).mockResolvedValue(profile({}));
    await start(url);
    expect(screen).toHavePathname('/');
    // `queryByText` gives null when nothing matches, where `getByText` would throw, so it is the
    // one to use for absence.
    expect(screen.queryByText('Create Your Profile')).toBeNull();
  });

  it('shows profile creation to a signed-in user without a first name', async () => {
    await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
    jest.mocked(getUserProfile).mockResolvedValue(profile({ firstName: '' }));
    await start('/auth/create-profile');
    expect(screen).toHavePathname('/auth/create-profile');
    expect(screen.getByText('Create Your Profile')).toBeTruthy();
  });

  // The same address with a token but no first name shows the form, so here the missing token
  // alone decides.
  it('sends a signed-out visitor of profile creation to e-mail sign-in, showing no form', async () => {
    await start('/auth/create-profile');
    expect(screen).toHavePathname('/auth');
    expect(screen.queryByText('Create Your Profile')).toBeNull();
    expect(screen.getByTestId('email-input')).toBeTruthy();
  });
});
