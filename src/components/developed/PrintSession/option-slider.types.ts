/** A slider of the options panel: whole values from `minimumValue` up in steps of `step`. */
export interface OptionSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  /** What assistive technology reads for the slider. */
  label: string;
  testID: string;
}
