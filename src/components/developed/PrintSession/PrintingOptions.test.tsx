/*
 * Checks when the options panel resets the shared print options, what it draws for each flag and
 * how its sliders are bounded. `Harness` prints the options as JSON outside the panel, so they can
 * be read while the panel is absent. The panel mounts only once `toggle-panel` is pressed, so a
 * test has to press it before looking for the panel's controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Constants } from '@/constants';
import { PrintOptionsProvider, usePrintOptions } from '@/context';

import { OptionScreen, type OptionScreenProps } from './PrintingOptions';

/** Shows the shared options and mounts the panel on demand, as a screen does. */
function Harness(props: Partial<OptionScreenProps>) {
  const options = usePrintOptions();
  const [mounted, setMounted] = useState(false);
  return (
    <>
      <Text testID="options">
        {JSON.stringify([options.copies, options.pagesPerSheet, options.colorPrinting])}
      </Text>
      <Pressable
        testID="choose"
        onPress={() => (options.updateCopies(5), options.updateColorPrinting(true))}
      />
      <Pressable testID="toggle-panel" onPress={() => setMounted((shown) => !shown)} />
      {mounted ? (
        <OptionScreen submitButtonText="Print 1 PDF(s)" onSubmit={() => {}} {...props} />
      ) : null}
    </>
  );
}

function renderPanel(props: Partial<OptionScreenProps> = {}) {
  render(
    <PrintOptionsProvider>
      <Harness {...props} />
    </PrintOptionsProvider>,
  );
}

/**
 * The order is copies, pages per sheet, color printing: `[5, 1, true]` is five copies, one page
 * per sheet, in color.
 */
const shownOptions = () => JSON.parse(String(screen.getByTestId('options').props.children));
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

describe('print options panel', () => {
  it.each([
    ['hidden', { showPanel: false }],
    ['shown', { showPanel: true }],
  ])('resets the options when it is mounted %s and again when it goes', (_case, props) => {
    renderPanel(props);
    press('choose');
    expect(shownOptions()).toEqual([5, 1, true]);

    // The first toggle mounts the panel, whose effect turns `[5, 1, true]` back into `[1, 1,
    // false]`; the second unmounts it, and the effect's cleanup has to do the same.
    press('toggle-panel');
    expect(shownOptions()).toEqual([1, 1, false]);
    press('choose');
    press('toggle-panel');
    expect(shownOptions()).toEqual([1, 1, false]);
  });

  it('draws nothing while hidden', () => {
    renderPanel({ showPanel: false });
    // Without this press the panel would be absent whatever `showPanel` said, and the check would
    // prove nothing.
    press('toggle-panel');
    expect(screen.queryByTestId('print-options-panel')).toBeNull();
  });

  it('offers only the submit button when the options are left to the print dialog', () => {
    const onSubmit = jest.fn();
    renderPanel({ showPanel: true, showPrintOptions: false, onSubmit });
    press('toggle-panel');
    expect(screen.queryByTestId('copies-slider')).toBeNull();
    expect(screen.queryByTestId('landscape-switch')).toBeNull();
    press('print-submit');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('bounds the copies by the limit and offers pages per sheet in odd steps', () => {
    renderPanel({ showPanel: true });
    press('toggle-panel');
    expect(screen.getByTestId('copies-slider').props).toMatchObject({
      minimumValue: 1,
      maximumValue: Constants.fixed.printLimits.maxCopiesPerFile,
      step: 1,
    });
    // Steps of 2 counted from 1 give 1, 3, 5, 7 and 9, so 10 is a bound and not a choice.
    expect(screen.getByTestId('pages-per-sheet-slider').props).toMatchObject({
      minimumValue: 1,
      maximumValue: 10,
      step: 2,
    });
    act(() => fireEvent(screen.getByTestId('pages-per-sheet-slider'), 'valueChange', 5));
    act(() => fireEvent(screen.getByTestId('color-printing-switch'), 'valueChange', true));
    // The copies were not touched and keep their default of 1.
    expect(shownOptions()).toEqual([1, 5, true]);
    expect(screen.getByTestId('pages-per-sheet-slider-value')).toHaveTextContent('5');
  });
});
