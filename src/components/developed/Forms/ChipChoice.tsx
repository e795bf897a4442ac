import { StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';

import type { OptionEntry } from '@/constants';

/** One chip per entry in table order; `isSelected` decides each chip's state. */
export function ChipChoice<V extends string>({
  entries,
  isSelected,
  onPress,
  testIDPrefix,
}: {
  entries: readonly OptionEntry<V>[];
  isSelected(value: V): boolean;
  onPress(value: V): void;
  testIDPrefix: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {entries.map(({ name, value }) => {
        const selected = isSelected(value);
        return (
          <Chip
            key={value}
            mode="outlined"
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onPress(value)}
            style={[
              { borderColor: colors.outline },
              { backgroundColor: selected ? colors.primaryContainer : 'transparent' },
            ]}
            textStyle={{ color: selected ? colors.onPrimaryContainer : colors.onSurface }}
            accessibilityState={{ selected }}
            testID={`${testIDPrefix}-${value}`}
          >
            {name}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
