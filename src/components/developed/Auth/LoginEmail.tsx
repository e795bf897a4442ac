/*
 * Collects an e-mail address, has it confirmed in a dialog, requests a one-time code and moves on
 * to the code screen; in a plain browser it also offers Google. The typed text is the state, and
 * the normalized address derived from it goes to the dialog, the request and the next screen. Both
 * ways in run through the same API handler and move on only when its result reports success. The
 * loading flag from the general settings disables the controls of both.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Divider, HelperText, Text, TextInput } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { Constants, Routes, TextContent } from '@/constants';
import { useGeneralSetting } from '@/context';
import {
  firebaseLoginBody,
  loginViaFirebase,
  prepareGoogleSignIn,
  sendOtpRequest,
  signInWithGoogle,
} from '@/services';
import {
  emailValidation,
  requiredValidation,
  useApiHandler,
  useFormValidation,
  useOneAtATime,
  type ValidationRules,
} from '@/utils';

import { useCompleteSignIn } from './complete-sign-in';
import { ConfirmEmailDialog } from './ConfirmEmailDialog';
import { firstParam, normalizeEmail } from './email-address';
import { controlMaxWidth, useFormFactor } from './form-factor';
import { GoogleIcon } from './GoogleIcon';
import { SignInFrame } from './SignInFrame';

/**
 * With a blank field the message is the one for a required value, although a blank is no valid
 * address either.
 */
const rules: ValidationRules = { email: [requiredValidation, emailValidation] };
const { webMobile, webDesktop } = Constants.fixed.deviceSourceType;
const texts = TextContent.emailLogin;

/** Google sign-in, and the line that leads on to the e-mail field. */
function GoogleBlock({
  busy,
  onPress,
  style,
}: {
  busy: boolean;
  onPress(): void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <Button
        mode="outlined"
        icon={() => <GoogleIcon size={20} />}
        onPress={onPress}
        disabled={busy}
        loading={busy}
        testID="google-sign-in"
      >
        {texts.google}
      </Button>
      <View style={styles.divider} testID="email-divider">
        <Divider style={styles.line} />
        <Text variant="bodySmall">{texts.orEmail}</Text>
        <Divider style={styles.line} />
      </View>
    </View>
  );
}

/** The address field with its message; Enter submits when `onSubmit` is given. */
function EmailField({
  value,
  error,
  disabled,
  onChangeText,
  onSubmit,
  style,
}: {
  value: string;
  error: string | null | undefined;
  disabled: boolean;
  onChangeText(text: string): void;
  /**
   * Undefined leaves Enter without effect.
   */
  onSubmit: (() => void) | undefined;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        label={texts.email}
        value={value}
        onChangeText={onChangeText}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        // The toolkit's floating label does not name the field for assistive technology.
        accessibilityLabel={texts.email}
        onSubmitEditing={onSubmit}
        disabled={disabled}
        error={Boolean(error)}
        testID="email-input"
      />
      {error ? (
        <HelperText type="error" visible testID="email-error">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** Every sign-in starts here: an e-mail address for a one-time code, or Google in a browser. */
export function LoginEmail(_props: WrapperProps) {
  // A query parameter that occurs twice in the URL arrives as an array, hence the reduction to a
  // single value below.
  const params = useLocalSearchParams<{ trimmedEmail?: string | string[] }>();
  // The initializer runs at mount only, so a later change of the parameter does not overwrite what
  // the user has typed.
  const [email, setEmail] = useState(() => firstParam(params.trimmedEmail));
  const [dialogOpen, setDialogOpen] = useState(false);
  const { errors, validateField, validateForm } = useFormValidation(rules);
  const { isLoading, isWebApp, userDeviceType } = useGeneralSetting();
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const completeSignIn = useCompleteSignIn();
  const formFactor = useFormFactor();

  const address = normalizeEmail(email);
  // Only a plain browser: phones have no popup, and the desktop agent's window is not a browser.
  const offersGoogle = isWebApp && (userDeviceType === webMobile || userDeviceType === webDesktop);
  const width = { maxWidth: controlMaxWidth[formFactor] };

  // Preparation happens ahead of the press so that the popup can open within it; browsers tend to
  // block popups that open later. The effect runs again if the device type becomes known after the
  // first render.
  useEffect(() => {
    if (offersGoogle) prepareGoogleSignIn();
  }, [offersGoogle]);

  const onChangeText = (text: string) => {
    setEmail(text);
    // The rules see the text as typed: spaces around an address make it invalid.
    validateField('email', text);
  };

  // Checks for blank text and not for a valid address, so an invalid one can still be pressed and
  // then gets its message from the form check.
  const canLogin = !isLoading && email.trim() !== '';
  const onLogin = () => {
    if (validateForm({ email })) setDialogOpen(true);
  };

  const handleConfirmEmail = useOneAtATime(() =>
    handleTryCatchAsync(async () => {
      // The dialog closes before the request starts, so the outcome is shown over the form, and
      // after a failure the address is there to correct.
      setDialogOpen(false);
      const result = await handleApiCall(() => sendOtpRequest({ email: address }), {
        successMessage: TextContent.otpSentMessage.success,
        errorMessage: TextContent.otpSentMessage.failure,
      });
      if (result.success) {
        // Push keeps this screen in the history, and the parameter tells the code screen which
        // address to use.
        router.push({
          pathname: Routes.authenticationScreen.otpVerification.path,
          params: { trimmedEmail: address },
        });
      }
    }),
  );

  const handleGoogleSignIn = useOneAtATime(() =>
    handleTryCatchAsync(async () => {
      const account = await signInWithGoogle();
      // No account means that the popup was closed: a choice of the user and not an error, so
      // nothing is sent or shown. A popup that fails rejects instead, and the surrounding handler
      // shows its message.
      if (!account) return;
      const result = await handleApiCall(() =>
        loginViaFirebase({ reqBody: firebaseLoginBody(account) }),
      );
      if (result.success) {
        // Runs after a successful exchange only. The response data is optional, so both values can
        // be undefined here.
        await completeSignIn({
          token: result.data?.token,
          isExistingUser: result.data?.isExistingUser,
        });
      }
    }),
  );

  return (
    <>
      <SignInFrame title={texts.title}>
        {offersGoogle ? (
          <GoogleBlock
            busy={isLoading}
            onPress={() => void handleGoogleSignIn()}
            style={[styles.control, width]}
          />
        ) : null}
        <EmailField
          value={email}
          error={errors.email}
          disabled={isLoading}
          onChangeText={onChangeText}
          // Enter sends the address as "Login" does, and only when "Login" would.
          onSubmit={canLogin ? onLogin : undefined}
          style={[styles.control, width]}
        />
        <Button
          mode="contained"
          onPress={onLogin}
          loading={isLoading}
          disabled={!canLogin}
          style={[styles.control, width]}
          testID="email-login"
        >
          {texts.login}
        </Button>
      </SignInFrame>
      <ConfirmEmailDialog
        visible={dialogOpen}
        email={address}
        onEdit={() => setDialogOpen(false)}
        onSend={() => void handleConfirmEmail()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  control: { width: '100%' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  line: { flex: 1 },
});
