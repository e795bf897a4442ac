/*
 * Draws the sliders and switches that edit the shared print options, with a submit button below
 * them. The values live in the context behind `usePrintOptions` and not in the panel, so the code
 * that sends the request can read the same choices. Mounting and unmounting both reset them, and
 * the two `show` flags narrow what is drawn without stopping that reset.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text } from 'react-native-paper';

import { Constants } from '@/constants';
import { usePrintOptions } from '@/context';
import { appTypography } from '@/theme';

import { OptionSlider } from './option-slider';
import type { OptionSliderProps } from './option-slider.types';

export interface OptionScreenProps {
  submitButtonText: string;
  /**
   * Gets no arguments: the chosen options have to be read from the context.
   */
  onSubmit: () => void;
  /** False: nothing is drawn (the options are still reset). */
  showPanel?: boolean;
  /** False: only the submit button; the agent's print dialog asks for the options instead. */
  showPrintOptions?: boolean;
}

const { maxCopiesPerFile } = Constants.fixed.printLimits;
/**
 * Counted from 1 in steps of 2, the highest choice is 9, as 11 would pass this bound.
 */
const maxPagesPerSheet = 10;

/**
 * `value` and `update` are keys of the print options context. `as const` keeps them literal, so
 * that `options[value]` and `options[update]` are typed as that very option and its updater; a new
 * switch needs both keys in the context.
 */
const switches = [
  {
    label: 'Print Background',
    value: 'printBackground',
    update: 'updatePrintBackground',
    testID: 'print-background-switch',
  },
  {
    label: 'Color Printing (Color printers only)',
    value: 'colorPrinting',
    update: 'updateColorPrinting',
    testID: 'color-printing-switch',
  },
  {
    label: 'Landscape Mode',
    value: 'landscapeMode',
    update: 'updateLandscapeMode',
    testID: 'landscape-switch',
  },
] as const;

function OptionRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={appTypography.inputLabel}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * The number's test id is the slider's with `-value` added, so `copies-slider` gives
 * `copies-slider-value`.
 */
function SliderControl(props: OptionSliderProps) {
  return (
    <>
      <OptionSlider {...props} />
      <Text style={styles.value} testID={`${props.testID}-value`}>
        {props.value}
      </Text>
    </>
  );
}

/** The print options of the request being prepared, and the screen's submit button. */
export function OptionScreen({
  submitButtonText,
  onSubmit,
  showPanel = false,
  showPrintOptions = true,
}: OptionScreenProps) {
  const options = usePrintOptions();
  // The effect depends on this function alone. It has to keep its identity between renders: a new
  // one would run the effect again and wipe the user's choices in the middle of a visit.
  const { resetPrintSelection } = options;

  // Every visit starts from the defaults and leaves them behind.
  useEffect(() => {
    resetPrintSelection();
    return resetPrintSelection;
  }, [resetPrintSelection]);

  // Has to stay below the hooks: they must run on every render, and a hidden panel still resets
  // the options.
  if (!showPanel) return null;

  return (
    <View style={styles.panel} testID="print-options-panel">
      <Divider />
      {showPrintOptions ? (
        <>
          <OptionRow label="Copies:">
            <SliderControl
              value={options.copies}
              minimumValue={1}
              maximumValue={maxCopiesPerFile}
              step={1}
              onValueChange={options.updateCopies}
              label="Copies"
              testID="copies-slider"
            />
          </OptionRow>
          <OptionRow label="Pages per sheet:">
            <SliderControl
              value={options.pagesPerSheet}
              minimumValue={1}
              maximumValue={maxPagesPerSheet}
              step={2}
              onValueChange={options.updatePagesPerSheet}
              label="Pages per sheet"
              testID="pages-per-sheet-slider"
            />
          </OptionRow>
          {switches.map(({ label, value, update, testID }) => (
            <OptionRow key={testID} label={label}>
              <Switch
                value={options[value]}
                onValueChange={options[update]}
                accessibilityLabel={label}
                testID={testID}
              />
            </OptionRow>
          ))}
        </>
      ) : null}
      <Button mode="contained" onPress={onSubmit} style={styles.submit} testID="print-submit">
        {submitButtonText}
      </Button>
    </View>
  );
}

/**
 * The minimum width of `value` keeps the slider from shifting when a short number gains a digit.
 */
const styles = StyleSheet.create({
  panel: { gap: 12, paddingVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 44,
  },
  control: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  value: { minWidth: 28, textAlign: 'right' },
  submit: { marginTop: 8 },
});
