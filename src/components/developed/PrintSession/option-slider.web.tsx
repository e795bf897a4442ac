import { useTheme } from 'react-native-paper';

import type { OptionSliderProps } from './option-slider.types';

/**
 * The browser's own slider: its positions are counted from the minimum (1, 3, 5, 7, 9 for 1 to
 * 10 in steps of 2), and it answers the arrow keys, Home, End and the page keys and tells
 * assistive technology its value, as a slider in a browser is expected to.
 */
export function OptionSlider({
  value,
  minimumValue,
  maximumValue,
  step,
  onValueChange,
  label,
  testID,
}: OptionSliderProps) {
  const { colors } = useTheme();
  return (
    <input
      type="range"
      min={minimumValue}
      max={maximumValue}
      step={step}
      value={value}
      onChange={(event) => onValueChange(Number(event.currentTarget.value))}
      aria-label={label}
      data-testid={testID}
      style={{ width: 160, height: 40, margin: 0, accentColor: colors.primary, cursor: 'pointer' }}
    />
  );
}
