/*
 * Keeps one options object in React state and hands it out through a context, together with the
 * functions that change it. Updaters replace a single field, and the reset puts back the initial
 * object, which is built from the app constants when the module loads. A change gives a new
 * context value and so re-renders the readers, while the functions stay the same. With no provider
 * above, readers get the same defaults and functions that do nothing.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { Constants, type PageSizeKey } from '@/constants';

interface PrintOptionsValues {
  copies: number;
  pagesPerSheet: number;
  printBackground: boolean;
  colorPrinting: boolean;
  landscapeMode: boolean;
  selectedPageSize: PageSizeKey;
}

export interface PrintOptionsInformation extends PrintOptionsValues {
  updateCopies(copies: number): void;
  updatePagesPerSheet(pagesPerSheet: number): void;
  updatePrintBackground(printBackground: boolean): void;
  updateColorPrinting(colorPrinting: boolean): void;
  updateLandscapeMode(landscapeMode: boolean): void;
  resetPrintSelection(): void;
}

const { defaultPrintOptions, defaultPageSize } = Constants.fixed;

const initialOptions: PrintOptionsValues = {
  copies: defaultPrintOptions.printCopies,
  pagesPerSheet: defaultPrintOptions.pagePrintPerSheet,
  printBackground: defaultPrintOptions.printBackground,
  colorPrinting: defaultPrintOptions.colorPrinting,
  landscapeMode: defaultPrintOptions.printInLandscape,
  selectedPageSize: defaultPageSize || 'a4',
};

const noop = () => {};

const PrintOptionsContext = createContext<PrintOptionsInformation>({
  ...initialOptions,
  updateCopies: noop,
  updatePagesPerSheet: noop,
  updatePrintBackground: noop,
  updateColorPrinting: noop,
  updateLandscapeMode: noop,
  resetPrintSelection: noop,
});

/** The options of the print request being prepared: one set for the app, in memory only. */
export function PrintOptionsProvider({ children }: { children: ReactNode }) {
  const [options, setOptions] = useState(initialOptions);

  // The first call picks the field and the second sets it: `update('copies')(3)` changes copies
  // and carries the other five fields over. The functional form makes several calls in one batch
  // add up.
  const update = useCallback(
    <K extends keyof PrintOptionsValues>(field: K) =>
      (value: PrintOptionsValues[K]) =>
        setOptions((previous) => ({ ...previous, [field]: value })),
    [],
  );

  const operations = useMemo(
    () => ({
      updateCopies: update('copies'),
      updatePagesPerSheet: update('pagesPerSheet'),
      updatePrintBackground: update('printBackground'),
      updateColorPrinting: update('colorPrinting'),
      updateLandscapeMode: update('landscapeMode'),
      // Updates copy the object and never write into it, so the initial one can be handed back as
      // it is.
      resetPrintSelection: () => setOptions(initialOptions),
    }),
    [update],
  );

  // Without the memo, every render of the provider would make a new value and re-render all
  // readers, even with unchanged options.
  const value = useMemo(() => ({ ...options, ...operations }), [options, operations]);
  return <PrintOptionsContext.Provider value={value}>{children}</PrintOptionsContext.Provider>;
}

export const usePrintOptions = () => useContext(PrintOptionsContext);
