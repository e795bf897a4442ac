/*
 * Tests the e-mail step from the typed text to the code screen, through the real router and a fake
 * API. The first group covers the field's messages and the state of the button, the second the
 * confirmation dialog and the request it sends. The page is already open when a test starts, and a
 * test that needs another API answer replaces it before pressing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { removeKeys, storageKeys } from '@/services';
import { installFakeApi, type FakeApi } from '@/test-support/fake-api';

let api: FakeApi;

const settle = () => act(async () => {});
const field = () => screen.getByTestId('email-input');
/**
 * Sets the whole text at once, as one change event, and does not append to what is there.
 */
const type = (text: string) => fireEvent.changeText(field(), text);

// Storage is emptied before the page renders, so no token or device type from an earlier test
// affects it.
beforeEach(async () => {
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
  api = installFakeApi();
  api.on('GET /user/profile-info', { isError: true, message: 'Authorization token missing' });
  api.on('POST /auth/send-otp', { data: { token: 'pending.jwt' } });
  renderRouter('./src/app', { initialUrl: '/auth' });
  await settle();
});

// A lone space counts as missing, whereas a space beside a good address counts as malformed.
// Capitals are accepted.
describe('the e-mail rules, on the text as typed', () => {
  it.each([
    [' ', 'This field is required'],
    ['ana@', 'Please enter a valid email address'],
    [' ana@example.com', 'Please enter a valid email address'],
    ['ana@example.com ', 'Please enter a valid email address'],
    ['Ana@Example.COM', null],
  ])('%p gives %p', (text, message) => {
    type(text);
    if (message) expect(screen.getByTestId('email-error')).toHaveTextContent(message);
    else expect(screen.queryByTestId('email-error')).toBeNull();
  });

  it.each(['', '   '])('keeps "Login" disabled for %p', (text) => {
    type(text);
    expect(screen.getByTestId('email-login')).toBeDisabled();
  });

  // The button is enabled here because the text is not blank; it is the form check on press that
  // stops the dialog.
  it('opens no dialog for an invalid address', () => {
    type('ana@example');
    fireEvent.press(screen.getByTestId('email-login'));
    expect(screen.queryByText('Confirm your email')).toBeNull();
  });
});

describe('sending the code', () => {
  it('confirms, sends and passes on the lower-cased address; the field keeps the capitals', async () => {
    type('Ana.Lima@Example.COM');
    fireEvent.press(screen.getByTestId('email-login'));
    expect(screen.getByText('Confirm your email')).toBeTruthy();
    expect(screen.getByTestId('confirm-email-address')).toHaveTextContent('ana.lima@example.com');
    fireEvent.press(screen.getByText('Send OTP'));
    await settle();

    // Comparing the full list proves that exactly one request went out, with exactly this text as
    // its body.
    expect(api.sent('POST /auth/send-otp').map((r) => r.rawBody)).toEqual([
      '{"email":"ana.lima@example.com"}',
    ]);
    expect(await AsyncStorage.getItem('LOGIN_TOKEN_1')).toBe('pending.jwt');
    expect(screen).toHavePathnameWithParams(
      '/auth/otp-verification?trimmedEmail=ana.lima%40example.com',
    );
    expect(screen.getByText('OTP sent successfully!')).toBeTruthy();
  });

  it('"Edit" closes the dialog, keeps the text and sends nothing', async () => {
    type('Ana@Example.com');
    fireEvent.press(screen.getByTestId('email-login'));
    fireEvent.press(screen.getByText('Edit'));
    // Let the dialog's closing animation end.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Confirm your email')).toBeNull();
    expect(field().props.value).toBe('Ana@Example.com');
    expect(api.sent('POST /auth/send-otp')).toHaveLength(0);
  });

  it('stays with the text when the code cannot be sent', async () => {
    // This answer carries no message, so the page's own failure text is what appears.
    api.on('POST /auth/send-otp', { isError: true });
    type('ana@example.com');
    fireEvent.press(screen.getByTestId('email-login'));
    fireEvent.press(screen.getByText('Send OTP'));
    await settle();
    expect(screen.getByText('Failed to send OTP. Please try again.')).toBeTruthy();
    expect(screen).toHavePathname('/auth');
    expect(field().props.value).toBe('ana@example.com');
  });

  it('offers no Google sign-in on a phone', () => {
    expect(screen.queryByText('Continue with Google')).toBeNull();
    expect(screen.queryByText('Or continue with email')).toBeNull();
  });
});
