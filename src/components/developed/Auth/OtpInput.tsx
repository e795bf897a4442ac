import { StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { TextContent } from '@/constants';
import { appTypography } from '@/theme';

import { OTP_LENGTH } from './otp-code';
import { useOtpEntry } from './use-otp-entry';

export interface OtpInputProps {
  value: string;
  onChange(code: string): void;
  /** Receives a code that a paste completed. */
  onComplete?(code: string): void;
  error?: string;
  disabled?: boolean;
}

const boxes = Array.from({ length: OTP_LENGTH }, (_, k) => k);

/** Box `k` of the code, showing only the code's digit at its place. */
function OtpBox({
  k,
  value,
  entry,
  hasError,
  disabled,
}: {
  k: number;
  value: string;
  entry: ReturnType<typeof useOtpEntry>;
  hasError: boolean;
  disabled?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <TextInput
      ref={entry.register(k)}
      value={value[k] ?? ''}
      onChangeText={(text) => entry.onChangeText(k, text)}
      onKeyPress={(event) => entry.onKeyPress(k, event)}
      onFocus={() => entry.onFocus(k)}
      onPointerUp={() => entry.reselect(k)}
      keyboardType="number-pad"
      inputMode="numeric"
      // The screen is there to take the code: the first box is ready for it.
      autoFocus={k === 0}
      // Every box: browsers offer a received code in whichever box has the focus.
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={OTP_LENGTH}
      selectTextOnFocus
      editable={!disabled}
      // The boxes past the first empty one take no focus of their own, so that Tab moves on
      // from there to the actions instead of being sent back.
      focusable={k <= value.length}
      accessibilityLabel={TextContent.otpVerification.digit(k + 1)}
      testID={`otp-box-${k}`}
      style={[
        styles.box,
        { borderColor: hasError ? colors.error : colors.outline, color: colors.onSurface },
      ]}
    />
  );
}

/** Six boxes for the one-time code: typing, pasting and erasing keep the code compact. */
export function OtpInput({ value, onChange, onComplete, error, disabled }: OtpInputProps) {
  const entry = useOtpEntry({ value, onChange, onComplete });
  return (
    <View style={styles.row} testID="otp-input">
      {boxes.map((k) => (
        <OtpBox
          key={k}
          k={k}
          value={value}
          entry={entry}
          hasError={Boolean(error)}
          disabled={disabled}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    ...appTypography.screenTitle,
    // Narrower where the column has less than six full boxes' room.
    width: 45,
    flexShrink: 1,
    minWidth: 0,
    height: 54,
    borderWidth: 1,
    borderRadius: 8,
    textAlign: 'center',
    padding: 0,
  },
});
