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

const lengthError = 'Please enter all 6 digits';

/** Finishes the e-mail sign-in with the code sent to the address from the route. */
export function OtpVerification(_props: WrapperProps) {
  const params = useLocalSearchParams<{ trimmedEmail?: string | string[] }>();
  const email = firstParam(params.trimmedEmail);
  if (!email) return <Redirect href={Routes.authenticationScreen.base.path} />;
  return <OtpForm email={email} />;
}

function OtpForm({ email }: { email: string }) {
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [resending, setResending] = useState(false);
  const { secondsRemaining, coolingDown, limitReached, countResend } = useResendCooldown();
  const { isLoading } = useGeneralSetting();
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const completeSignIn = useCompleteSignIn();
  const formFactor = useFormFactor();
  const width = { maxWidth: controlMaxWidth[formFactor] };

  const handleOtpVerification = useOneAtATime(async (given?: string) => {
    const entered = (given ?? code).trim();
    if (entered.length !== OTP_LENGTH) {
      setError(lengthError);
      return;
    }
    setError('');
    await handleTryCatchAsync(async () => {
      const result = await handleApiCall(() => verifyOtpRequest({ enteredOtp: entered }), {
        successMessage: TextContent.otpVerificationMessage.success,
        errorMessage: TextContent.otpVerificationMessage.failure,
      });
      if (result.success) {
        await completeSignIn({
          token: result.data?.token,
          isExistingUser: result.data?.isExistingUser,
        });
      }
    });
  });

  const handleResendOtp = useOneAtATime(async () => {
    if (coolingDown || limitReached || resending) return;
    setResending(true);
    await handleTryCatchAsync(async () => {
      const result = await handleApiCall(() => sendOtpRequest({ email, resendOTP: true }), {
        successMessage: TextContent.otpSentMessage.success,
        errorMessage: TextContent.otpSentMessage.failure,
      });
      if (result.success) {
        countResend();
        setCode('');
        setError('');
      }
    });
    setResending(false);
  });

  const handleEditEmail = () =>
    router.replace({
      pathname: Routes.authenticationScreen.emailLogin.path,
      params: { trimmedEmail: email },
    });

  const onChange = (next: string) => {
    setCode(next);
    if (error) setError('');
  };

  return (
    <SignInFrame title="OTP Verification">
      <View style={[styles.centred, width]}>
        <Text variant="bodyLarge" style={styles.centredText}>
          Enter the 6-digit OTP sent to
        </Text>
        <AddressText email={email} style={styles.centredText} testID="otp-email" />
      </View>
      <View style={[styles.control, width]}>
        <OtpInput
          value={code}
          onChange={onChange}
          onComplete={(completed) => void handleOtpVerification(completed)}
          error={error}
          disabled={isLoading}
        />
        {error ? (
          <HelperText type="error" visible style={styles.centredText} testID="otp-error">
            {error}
          </HelperText>
        ) : null}
      </View>
      <Button
        mode="contained"
        onPress={() => void handleOtpVerification()}
        loading={isLoading && !resending}
        disabled={isLoading || code.length !== OTP_LENGTH}
        style={[styles.control, width]}
        testID="otp-verify"
      >
        Verify OTP
      </Button>
      <View style={[styles.actions, width]}>
        {limitReached ? null : (
          <Button
            mode="text"
            onPress={() => void handleResendOtp()}
            loading={resending}
            disabled={coolingDown || resending || isLoading}
            testID="otp-resend"
          >
            {coolingDown ? `Resend in ${formatCountdown(secondsRemaining)}` : 'Resend OTP'}
          </Button>
        )}
        <Button
          mode="text"
          onPress={handleEditEmail}
          disabled={isLoading || resending}
          testID="otp-edit-email"
        >
          Edit email
        </Button>
      </View>
      {limitReached ? (
        <Text variant="bodyMedium" style={[styles.centredText, width]} testID="otp-limit">
          {
            "You've reached the resend limit. Please try again after some time, or recheck the email address you entered."
          }
        </Text>
      ) : null}
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  centred: { width: '100%', alignItems: 'center', gap: 4 },
  control: { width: '100%' },
  centredText: { textAlign: 'center' },
  actions: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
});
