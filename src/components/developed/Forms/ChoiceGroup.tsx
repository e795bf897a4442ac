/*
 * Renders a list of choices from the items it is given, taking shape and colours from one of two
 * style tables and the rest from the theme. Selection lives with the caller: a press runs the
 * item's own `onPress`, and the new state comes back as `checked`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

export interface ChoiceItem {
  key: string;
  text: string;
  checked: boolean;
  onPress(): void;
  testID: string;
}

/**
 * Choices side by side in a row that wraps: radios for one choice, checkboxes for several,
 * in a group named by the field's label, each saying whether it is chosen. Drawn as equal
 * boxes (`box`) or as chips that fit their text (`chip`).
 */
export function ChoiceGroup({
  label,
  multiple = false,
  look,
  items,
  testID,
}: {
  label: string;
  /**
   * Changes only the roles that are announced. Nothing here unchecks the other items, so the
   * caller must keep a single choice single.
   */
  multiple?: boolean;
  look: 'box' | 'chip';
  items: readonly ChoiceItem[];
  testID?: string;
}) {
  const { colors } = useTheme();
  // Both tables offer the same three members, so the markup below can use either; a new look needs
  // all three.
  const shapes = look === 'box' ? boxes : chips;
  return (
    <View
      style={styles.row}
      role={multiple ? 'group' : 'radiogroup'}
      aria-label={label}
      testID={testID}
    >
      {items.map(({ key, text, checked, onPress, testID: itemTestID }) => (
        <Pressable
          key={key}
          onPress={onPress}
          role={multiple ? 'checkbox' : 'radio'}
          aria-checked={checked}
          testID={itemTestID}
          style={[
            shapes.item,
            checked
              ? {
                  borderColor: shapes.checkedBorder(colors),
                  backgroundColor: colors.primaryContainer,
                }
              : { borderColor: colors.outline, backgroundColor: shapes.uncheckedFill(colors) },
          ]}
        >
          <Text
            variant={look === 'box' ? 'bodyMedium' : 'labelLarge'}
            style={[
              checked && look === 'box' ? styles.bold : undefined,
              { color: checked ? colors.onPrimaryContainer : colors.onSurface },
            ]}
          >
            {text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

type Colors = MD3Theme['colors'];

/**
 * A basis of 0 with equal growth gives the boxes on a line the same width whatever their text. The
 * minimum forces wrapping: three boxes need 3 × 80 + 2 × 8 = 256 to share a line.
 */
const boxes = {
  ...StyleSheet.create({
    item: {
      flexGrow: 1,
      flexBasis: 0,
      minWidth: 80,
      borderWidth: 1,
      borderRadius: 8,
      paddingVertical: 10,
      paddingHorizontal: 8,
      alignItems: 'center',
    },
  }),
  // A function, because the theme's colours are known only inside the component.
  checkedBorder: (colors: Colors) => colors.primary,
  uncheckedFill: (colors: Colors) => colors.surface,
};

const chips = {
  ...StyleSheet.create({
    item: {
      minHeight: 32,
      borderWidth: 1,
      borderRadius: 8,
      paddingHorizontal: 16,
      justifyContent: 'center',
    },
  }),
  // The same border as an unchecked chip, so the fill and the text colour alone mark the choice.
  checkedBorder: (colors: Colors) => colors.outline,
  uncheckedFill: () => 'transparent',
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bold: { fontWeight: '600' },
});
