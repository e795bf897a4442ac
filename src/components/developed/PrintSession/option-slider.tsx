/*
 * Wraps the community slider in the theme's colors and rounds each value it reports, so that
 * callers get whole numbers even when the slider hands over a fraction.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { OptionSliderProps } from './option-slider.types';

// The phone platforms' own sliders count their steps from the minimum.
export function OptionSlider({ onValueChange, label, ...range }: OptionSliderProps) {
  const { colors } = useTheme();
  return (
    <Slider
      {...range}
      style={styles.slider}
      onValueChange={(next) => onValueChange(Math.round(next))}
      minimumTrackTintColor={colors.primary}
      thumbTintColor={colors.primary}
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  slider: { width: 160, height: 40 },
});
