import type { OptionEntry } from '@/constants';

import { ChoiceGroup } from './ChoiceGroup';

/** One chip per entry in table order; `isSelected` decides which are chosen. */
export function ChipChoice<V extends string>({
  label,
  multiple,
  entries,
  isSelected,
  onPress,
  testIDPrefix,
}: {
  /** The field's label, without its marks: the group's name. */
  label: string;
  multiple?: boolean;
  entries: readonly OptionEntry<V>[];
  isSelected(value: V): boolean;
  onPress(value: V): void;
  testIDPrefix: string;
}) {
  return (
    <ChoiceGroup
      label={label}
      multiple={multiple}
      look="chip"
      items={entries.map(({ name, value }) => ({
        key: value,
        text: name,
        checked: isSelected(value),
        onPress: () => onPress(value),
        testID: `${testIDPrefix}-${value}`,
      }))}
    />
  );
}
