// What a page reads of its window's size, for tests that look at what a window adds around its page.

import type { Page } from 'playwright-core';

export interface WindowSizes {
  outerWidth: number;
  outerHeight: number;
  innerWidth: number;
  innerHeight: number;
}

export function sizesOf(page: Page): Promise<WindowSizes> {
  return page.evaluate(() => ({
    outerWidth: window.outerWidth,
    outerHeight: window.outerHeight,
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
  }));
}
