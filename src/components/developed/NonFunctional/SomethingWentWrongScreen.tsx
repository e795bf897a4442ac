/*
 * Shows a general failure message through the shared status layout, with the title in the theme's
 * error colour and one button as the layout's child. The button only navigates, through
 * goBackOrHome; it does not itself repeat the work that failed.
 */
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { goBackOrHome, type WrapperProps } from '@/components/wrapper';
import { appTypography } from '@/theme';

import { StatusScreenLayout } from './StatusScreenLayout';

/** The error screen; "Try Again" returns to where the user came from, or home. */
export function SomethingWentWrongScreen(_props: WrapperProps) {
  const { colors } = useTheme();
  return (
    <StatusScreenLayout
      title="Oops!"
      titleColor={colors.error}
      subtitle="Something went wrong"
      description="We're experiencing some technical difficulties. Please try again later or contact support if the problem persists."
      descriptionStyle={styles.description}
    >
      <Button
        mode="contained"
        buttonColor={colors.primary}
        style={styles.button}
        labelStyle={styles.label}
        onPress={goBackOrHome}
        testID="try-again-button"
      >
        Try Again
      </Button>
    </StatusScreenLayout>
  );
}

/**
 * The layout puts the description style last, so this width limit applies there. In the label,
 * letterSpacing follows the spread and so overrides any value from bodyMedium.
 */
const styles = StyleSheet.create({
  description: { maxWidth: 500 },
  button: { borderRadius: 25, marginTop: 12 },
  label: { ...appTypography.bodyMedium, letterSpacing: 1 },
});
