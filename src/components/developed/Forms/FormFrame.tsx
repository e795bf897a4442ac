/*
 * Lays out a request form as three stacked parts: fixed heading, scrolling fields and submit bar.
 * The fields come in as children and their state stays with the calling screen, which also decides
 * when submitting is allowed. The label component is shared so that fields look alike across
 * screens.
 */
import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useFormEntryAnimation } from '@/components/wrapper';
import { appTypography } from '@/theme';

/** A heading that stays, the form that scrolls beneath it, and the submit bar at the bottom. */
export function FormFrame({
  title,
  subtitle,
  canSubmit,
  onSubmit,
  submitTestID,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * Sets both the button's disabled state and its colour, so the two cannot disagree.
   */
  canSubmit: boolean;
  onSubmit(): void;
  submitTestID: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  // One hook supplies both entry styles; the heading takes neither and stands still while the form
  // and the bar come in.
  const { formStyle, barStyle } = useFormEntryAnimation();
  // With `handled`, a tap on a chip works while the keyboard is open instead of only closing it.
  return (
    <View style={styles.page}>
      <View style={styles.heading}>
        <Text style={[appTypography.screenTitle, styles.centred]}>{title}</Text>
        <Text style={[appTypography.screenSubtitle, styles.centred]}>{subtitle}</Text>
      </View>
      <Animated.View style={[styles.fill, formStyle]}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </Animated.View>
      <Animated.View style={[styles.bar, barStyle]}>
        <Button
          mode="contained"
          disabled={!canSubmit}
          buttonColor={canSubmit ? colors.primary : colors.surfaceVariant}
          onPress={onSubmit}
          testID={submitTestID}
        >
          Submit Request
        </Button>
      </Animated.View>
    </View>
  );
}

/** A field's label above its control. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={[appTypography.inputLabel, styles.label]}>{children}</Text>;
}

/**
 * `fill` takes the height that the heading and the bar leave over. Without it the bar would not be
 * held at the bottom when the fields are few.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.72)' },
  heading: { paddingHorizontal: 16, paddingTop: 16, gap: 4 },
  centred: { textAlign: 'center' },
  fill: { flex: 1 },
  form: { padding: 16, gap: 12 },
  label: { marginTop: 4 },
  bar: { padding: 16 },
});
