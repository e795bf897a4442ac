/*
 * Shows a filled or an outlined star as pressable text and dims it while pressed. It remembers
 * nothing: the parent passes `filled` and changes it in answer to `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

interface StarProps {
  filled: boolean;
  /** What the star stands for, for assistive technology. */
  label?: string;
  onPress: () => void;
  /**
   * Font size of the glyph, which also sizes the press area, as the `Pressable` sets no
   * dimensions.
   */
  size?: number;
  testID?: string;
}

/** One tappable rating star. */
export function Star({ filled, label, onPress, size = 40, testID }: StarProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => pressed && styles.pressed}
      testID={testID}
    >
      <Text style={[{ fontSize: size }, filled ? styles.filled : styles.empty]}>
        {filled ? '★' : '☆'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  filled: { color: '#F59E0B' },
  empty: { color: '#D1D5DB' },
});
