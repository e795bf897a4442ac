/*
 * Shows the code step of the e-mail sign-in. The address comes from the route, and without one the
 * user is redirected to the authentication base route. OtpForm owns the code, the error and the
 * resending flag, and hands values and callbacks down to CodeSection and ResendActions, which keep
 * no state. A completed code, or a press on the verify button, goes through one handler to
 * verifyOtpRequest, and a success passes the token to completeSignIn, which picks the next screen.
 * A second handler asks for a new code and reports each success to the cooldown hook.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { Routes, TextContent } from '@/constants';
import { useGeneralSetting } from '@/context';
import { sendOtpRequest, verifyOtpRequest } from '@/services';
import { useApiHandler, useOneAtATime } from '@/utils';

import { useCompleteSignIn } from './complete-sign-in';
import { firstParam } from './email-address';
import { controlMaxWidth, useFormFactor } from './form-factor';
import { formatCountdown, OTP_LENGTH } from './otp-code';
import { OtpInput } from './OtpInput';
import { AddressText, SignInFrame } from './SignInFrame';
import { useResendCooldown } from './use-resend-cooldown';

const texts = TextContent.otpVerification;

/** Where the code went, the six boxes, and the message of a code of the wrong length. */
function CodeSection({
  email,
  code,
  error,
  disabled,
  onChange,
  onComplete,
  width,
}: {
  email: string;
  code: string;
  /**
   * An empty string means no message; the same text both marks the boxes and fills the helper line
   * below them.
   */
  error: string;
  disabled: boolean;
  onChange(code: string): void;
  onComplete(code: string): void;
  /** The column's width on this form factor. */
  width: { maxWidth: number };
}) {
  return (
    <>
      <View style={[styles.centred, width]}>
        <Text variant="bodyLarge" style={styles.centredText}>
          {texts.sentTo}
        </Text>
        <AddressText email={email} style={styles.centredText} testID="otp-email" />
      </View>
      <View style={[styles.control, width]}>
        <OtpInput
          value={code}
          onChange={onChange}
          onComplete={onComplete}
          error={error}
          disabled={disabled}
        />
        {error ? (
          <HelperText type="error" visible style={styles.centredText} testID="otp-error">
            {error}
          </HelperText>
        ) : null}
      </View>
    </>
  );
}

/** Sending the code again, with its countdown and limit, and going back to change the address. */
function ResendActions({
  secondsRemaining,
  coolingDown,
  limitReached,
  resending,
  isLoading,
  onResend,
  onEditEmail,
  width,
}: {
  /**
   * Read only while coolingDown is true, when the button shows it as a countdown: 75 becomes
   * "1:15".
   */
  secondsRemaining: number;
  coolingDown: boolean;
  /**
   * Once true, the resend button is removed rather than disabled, and a text below the row takes
   * its place.
   */
  limitReached: boolean;
  resending: boolean;
  isLoading: boolean;
  onResend(): void;
  onEditEmail(): void;
  /** The column's width on this form factor. */
  width: { maxWidth: number };
}) {
  return (
    <>
      <View style={[styles.actions, width]}>
        {limitReached ? null : (
          <Button
            mode="text"
            onPress={onResend}
            loading={resending}
            disabled={coolingDown || resending || isLoading}
            testID="otp-resend"
          >
            {coolingDown ? texts.resendIn(formatCountdown(secondsRemaining)) : texts.resend}
          </Button>
        )}
        <Button
          mode="text"
          onPress={onEditEmail}
          disabled={isLoading || resending}
          testID="otp-edit-email"
        >
          {texts.editEmail}
        </Button>
      </View>
      {limitReached ? (
        <Text variant="bodyMedium" style={[styles.centredText, width]} testID="otp-limit">
          {texts.limitReached}
        </Text>
      ) : null}
    </>
  );
}

/** Finishes the e-mail sign-in with the code sent to the address from the route. */
export function OtpVerification(_props: WrapperProps) {
  const params = useLocalSearchParams<{ trimmedEmail?: string | string[] }>();
  // A repeated parameter arrives as an array and its first entry is used, so ["a@x", "b@x"] gives
  // "a@x"; a missing one gives '' and leads to the redirect below.
  const email = firstParam(params.trimmedEmail);
  if (!email) return <Redirect href={Routes.authenticationScreen.base.path} />;
  // The form is a component of its own because its hooks must not sit behind the early return
  // above: React needs the same hooks in the same order on every render.
  return <OtpForm email={email} />;
}

function OtpForm({ email }: { email: string }) {
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  // Tells the two requests apart while isLoading is set: the verify button shows its spinner only
  // when loading without resending, and the resend button shows its own from this flag.
  const [resending, setResending] = useState(false);
  const { secondsRemaining, coolingDown, limitReached, countResend } = useResendCooldown();
  const { isLoading } = useGeneralSetting();
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const completeSignIn = useCompleteSignIn();
  const formFactor = useFormFactor();
  // A cap, combined with a style width of 100%. On a phone 390 wide, the frame's padding of 20 a
  // side leaves 350, and the cap holds the controls at 320.
  const width = { maxWidth: controlMaxWidth[formFactor] };

  const handleOtpVerification = useOneAtATime(async (given?: string) => {
    // The boxes pass the completed code in, because the `code` captured here belongs to the last
    // render and may still lack the final digit. The verify button passes nothing and falls back
    // to the state.
    const entered = (given ?? code).trim();
    if (entered.length !== OTP_LENGTH) {
      setError(texts.lengthError);
      return;
    }
    setError('');
    await handleTryCatchAsync(async () => {
      const result = await handleApiCall(() => verifyOtpRequest({ enteredOtp: entered }), {
        successMessage: TextContent.otpVerificationMessage.success,
        errorMessage: TextContent.otpVerificationMessage.failure,
      });
      // On a failed result the user stays here with the digits kept, so that one wrong digit can
      // be corrected.
      if (result.success) {
        await completeSignIn({
          token: result.data?.token,
          isExistingUser: result.data?.isExistingUser,
        });
      }
    });
  });

  const handleResendOtp = useOneAtATime(async () => {
    // Repeats the button's own conditions, so that a call during the countdown, past the limit or
    // during a resend sends nothing.
    if (coolingDown || limitReached || resending) return;
    setResending(true);
    await handleTryCatchAsync(async () => {
      const result = await handleApiCall(() => sendOtpRequest({ email, resendOTP: true }), {
        successMessage: TextContent.otpSentMessage.success,
        errorMessage: TextContent.otpSentMessage.failure,
      });
      // Only a code that was really sent counts as a resend and clears the boxes; after a failure
      // the typed digits and the count stay as they were.
      if (result.success) {
        countResend();
        setCode('');
        setError('');
      }
    });
    setResending(false);
  });

  // Replaces this screen instead of pushing, so going back does not return to it, and carries the
  // address along for the e-mail screen.
  const handleEditEmail = () =>
    router.replace({
      pathname: Routes.authenticationScreen.emailLogin.path,
      params: { trimmedEmail: email },
    });

  const onChange = (next: string) => {
    setCode(next);
    // The length message goes at the first edit instead of waiting for the next attempt.
    if (error) setError('');
  };

  return (
    <SignInFrame title={texts.title}>
      <CodeSection
        email={email}
        code={code}
        error={error}
        disabled={isLoading}
        onChange={onChange}
        onComplete={(completed) => void handleOtpVerification(completed)}
        width={width}
      />
      <Button
        mode="contained"
        onPress={() => void handleOtpVerification()}
        loading={isLoading && !resending}
        disabled={isLoading || code.length !== OTP_LENGTH}
        style={[styles.control, width]}
        testID="otp-verify"
      >
        {texts.verify}
      </Button>
      <ResendActions
        secondsRemaining={secondsRemaining}
        coolingDown={coolingDown}
        limitReached={limitReached}
        resending={resending}
        isLoading={isLoading}
        onResend={() => void handleResendOtp()}
        onEditEmail={handleEditEmail}
        width={width}
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  centred: { width: '100%', alignItems: 'center', gap: 4 },
  control: { width: '100%' },
  centredText: { textAlign: 'center' },
  actions: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
});
