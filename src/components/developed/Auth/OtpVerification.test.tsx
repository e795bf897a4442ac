/*
 * Tests the code screen in the real router: the growing waits between resends, the sending of the
 * code, and the ways back. The fake clock stands in for the countdown, and the fake API records
 * what was sent. Each test opens the screen itself, since some need another URL or another answer
 * first. Six digits arriving at once are sent immediately, while digits typed singly wait for the
 * button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { removeKeys, storageKeys } from '@/services';
import { installFakeApi, type FakeApi } from '@/test-support/fake-api';

let api: FakeApi;

/**
 * The address travels in the URL, with its @ encoded, just as the e-mail page passes it on.
 */
async function openCodeScreen(url = '/auth/otp-verification?trimmedEmail=ana%40example.com') {
  renderRouter('./src/app', { initialUrl: url });
  await act(async () => {});
}

const settle = () => act(async () => {});
/**
 * Moves the fake clock inside act, so the countdown has re-rendered by the time the text is read.
 */
const wait = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
/**
 * Gives null when the button is gone, which is how the limit is recognized below.
 */
const resendButton = () => screen.queryByTestId('otp-resend');
const limitText =
  "You've reached the resend limit. Please try again after some time, or recheck the email address you entered.";

beforeEach(async () => {
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
  api = installFakeApi();
  api.on('GET /user/profile-info', { isError: true, message: 'Authorization token missing' });
  // The refused-resend and code tests add or replace answers; this one lets a resend succeed.
  api.on('POST /auth/send-otp', { data: { token: 'pending.jwt' }, message: 'Code sent again' });
});

describe('resending the code', () => {
  it('waits 30, 60 and 180 seconds, then shows the limit and keeps "Edit email"', async () => {
    await openCodeScreen();
    expect(screen.getByText('Resend in 0:30')).toBeTruthy();
    await wait(1);
    expect(screen.getByText('Resend in 0:29')).toBeTruthy();

    // Waiting 180 seconds covers the longest pause, so the button is ready in each round. The
    // first press leads to 60 seconds, the second to 180, and the third to no countdown at all,
    // hence the null.
    for (const next of ['Resend in 1:00', 'Resend in 3:00', null]) {
      await wait(180);
      expect(screen.getByText('Resend OTP')).toBeTruthy();
      fireEvent.press(resendButton()!);
      await settle();
      if (next) expect(screen.getByText(next)).toBeTruthy();
    }

    expect(resendButton()).toBeNull();
    expect(screen.getByText(limitText)).toBeTruthy();
    expect(screen.getByText('Edit email')).toBeTruthy();
    const sent = api.sent('POST /auth/send-otp');
    // Three rounds give three identical requests, and the resend flag sets them apart from the
    // first request of the e-mail page.
    expect(sent.map((request) => request.rawBody)).toEqual(
      Array(3).fill('{"email":"ana@example.com","resendOTP":true}'),
    );
  });

  it('does nothing while cooling down', async () => {
    await openCodeScreen();
    fireEvent.press(resendButton()!);
    await settle();
    expect(api.sent('POST /auth/send-otp')).toHaveLength(0);
  });

  // A failure must neither start a new wait nor use up one of the resends; otherwise the next
  // success would show 3:00 and not 1:00.
  it('lets a refused resend be pressed again at once, its count unchanged', async () => {
    api.on('POST /auth/send-otp', { isError: true, message: 'Mail service down' });
    await openCodeScreen();
    await wait(30);
    fireEvent.press(resendButton()!);
    await settle();
    expect(screen.getByText('Mail service down')).toBeTruthy();
    expect(screen.getByText('Resend OTP')).toBeTruthy();

    api.on('POST /auth/send-otp', { data: { token: 'pending.jwt' } });
    fireEvent.press(resendButton()!);
    await settle();
    // Still the first resend: the next wait is the second entry.
    expect(screen.getByText('Resend in 1:00')).toBeTruthy();
  });

  it('empties the code after a successful resend', async () => {
    await openCodeScreen();
    // Two digits in the first box leave the code unfinished, so nothing is verified before the
    // resend.
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '12');
    await wait(30);
    fireEvent.press(resendButton()!);
    await settle();
    expect(screen.getByTestId('otp-box-0').props.value).toBe('');
  });
});

describe('verifying', () => {
  it('asks for all six digits before sending anything', async () => {
    await openCodeScreen();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '12');
    // Box 1 already holds the 2, so the 3 replaces it and the code becomes 13, still short of six
    // digits.
    fireEvent.changeText(screen.getByTestId('otp-box-1'), '3');
    await settle();
    expect(screen.getByTestId('otp-verify')).toBeDisabled();
    expect(api.sent('POST /auth/verify-otp')).toHaveLength(0);
  });

  it('keeps a refused code in the boxes and shows the reason', async () => {
    api.on('POST /auth/verify-otp', { isError: true });
    await openCodeScreen();
    // All six digits in one change count as a paste, which sends the code without a press of the
    // button.
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '999999');
    await settle();
    expect(screen.getByText('Failed to verify OTP. Please try again.')).toBeTruthy();
    expect(screen).toHavePathname('/auth/otp-verification');
    // The last box still holds its digit, so the user can correct the code without entering it
    // again.
    expect(screen.getByTestId('otp-box-5').props.value).toBe('9');
  });

  it('sends a code typed box by box when "Verify OTP" is pressed', async () => {
    api.on('POST /auth/verify-otp', { isError: true, message: 'Code expired' });
    await openCodeScreen();
    for (const [k, digit] of [...'314159'].entries()) {
      fireEvent.changeText(screen.getByTestId(`otp-box-${k}`), digit);
    }
    await settle();
    // The sixth typed digit completes the code but sends nothing, which leaves time to check it.
    expect(api.sent('POST /auth/verify-otp')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('otp-verify'));
    await settle();
    expect(api.sent('POST /auth/verify-otp')[0].rawBody).toBe('{"enteredOtp":"314159"}');
  });
});

describe('the way back', () => {
  // Without an address there is nothing to verify or resend, so the screen gives way to the
  // landing page.
  it('replaces itself with the start route when it has no address', async () => {
    await openCodeScreen('/auth/otp-verification');
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Start Printing')).toBeTruthy();
  });

  it('"Edit email" brings the address back to the e-mail field', async () => {
    await openCodeScreen();
    fireEvent.press(screen.getByText('Edit email'));
    await settle();
    expect(screen).toHavePathname('/auth');
    expect(screen.getByTestId('email-input').props.value).toBe('ana@example.com');
  });
});
