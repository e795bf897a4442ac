/*
 * Exercises the print options through the hook alone, with no screen rendered. Two hook calls
 * under one real provider stand for two screens and show that they share state, and a call with no
 * provider above it shows the default value of the context.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PrintOptionsProvider, usePrintOptions } from './PrintOptionsProvider';

const defaults = {
  copies: 1,
  pagesPerSheet: 1,
  printBackground: false,
  colorPrinting: false,
  landscapeMode: false,
  selectedPageSize: 'a4',
};

// Two screens under one provider: the options panel and the screen that sends the request.
function renderTwoScreens() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PrintOptionsProvider>{children}</PrintOptionsProvider>
  );
  // Both hooks run in the same render, and `result.current` is replaced after each one, so read it
  // afresh after every `act`.
  return renderHook(() => ({ panel: usePrintOptions(), upload: usePrintOptions() }), { wrapper })
    .result;
}

it('starts with 1 copy, 1 page per sheet, no background, no colour, portrait and a4', () => {
  expect(renderTwoScreens().current.upload).toMatchObject(defaults);
});

it('shares every change between screens until a reset restores the defaults', () => {
  const screens = renderTwoScreens();
  // All five calls land in one batch. Each must build on the result of the one before: if they
  // spread the options seen at render, only the last change would survive and copies would still
  // be 1.
  act(() => {
    screens.current.panel.updateCopies(3);
    screens.current.panel.updatePagesPerSheet(4);
    screens.current.panel.updatePrintBackground(true);
    screens.current.panel.updateColorPrinting(true);
    screens.current.panel.updateLandscapeMode(true);
  });
  expect(screens.current.upload).toMatchObject({
    copies: 3,
    pagesPerSheet: 4,
    printBackground: true,
    colorPrinting: true,
    landscapeMode: true,
    selectedPageSize: 'a4',
  });

  act(() => screens.current.upload.resetPrintSelection());
  expect(screens.current.panel).toMatchObject(defaults);
});

it('outside the provider reads the defaults and its operations do nothing', () => {
  const { result } = renderHook(() => usePrintOptions());
  act(() => result.current.updateCopies(5));
  expect(result.current).toMatchObject(defaults);
});
