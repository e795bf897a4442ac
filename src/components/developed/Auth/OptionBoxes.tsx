/*
 * Draws a list of strings as a row of boxes that behaves like a radio group. The parent owns the
 * choice: a tap reports the option, and the highlight moves once the parent passes it back as the
 * value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** One choice as a row of boxes; tapping the chosen box again keeps it chosen. */
export function OptionBoxes({
  options,
  value,
  onSelect,
  testID,
}: {
  /**
   * An option serves as key, label and part of the test id, so the strings must be distinct.
   */
  options: readonly string[];
  value: string;
  onSelect(option: string): void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      {options.map((option) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
            onPress={() => onSelect(option)}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            testID={`${testID}-${option}`}
            style={[
              styles.box,
              selected
                ? { borderColor: colors.primary, backgroundColor: colors.primaryContainer }
                : { borderColor: colors.outline, backgroundColor: colors.surface },
            ]}
          >
            <Text variant="bodyMedium" style={selected ? styles.selected : undefined}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Boxes share a line equally until they would fall below 80: three need 256 with their gaps, and
 * in less room the last one wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  box: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 80,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  selected: { fontWeight: '600' },
});
