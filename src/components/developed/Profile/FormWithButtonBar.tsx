import type { ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useFormEntryAnimation } from '@/components/wrapper';

/** One button of a form's button row. */
export interface FormAction {
  label: string;
  onPress(): void;
  testID: string;
  /** On the error colour: a way out, such as logout. */
  destructive?: boolean;
  disabled?: boolean;
  loading?: boolean;
}

// Wide windows keep the form and its buttons in one readable column.
const columnMaxWidth = 600;

/** The form's buttons side by side, of equal width, filling the row. */
export function FormActions({
  actions,
  style,
}: {
  actions: readonly FormAction[];
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, style]}>
      {actions.map(({ label, onPress, testID, destructive, disabled, loading }) => (
        <Button
          key={testID}
          mode="contained"
          onPress={onPress}
          disabled={disabled}
          loading={loading}
          buttonColor={destructive ? colors.error : undefined}
          textColor={destructive ? colors.onError : undefined}
          style={styles.button}
          testID={testID}
        >
          {label}
        </Button>
      ))}
    </View>
  );
}

/**
 * A scrolling form under a button bar held near the bottom edge; the form fades in and the bar
 * rises with it, as every form screen with a bottom bar enters.
 */
export function FormWithButtonBar({
  actions,
  children,
}: {
  actions: readonly FormAction[];
  children: ReactNode;
}) {
  const { formStyle, barStyle } = useFormEntryAnimation();
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Animated.View style={[styles.column, formStyle]}>{children}</Animated.View>
      </ScrollView>
      <Animated.View style={[styles.bar, barStyle]}>
        <FormActions actions={actions} style={styles.column} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room below the last field, so the bar never covers it.
  scroll: { padding: 16, paddingBottom: 100 },
  column: { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
  bar: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
