import { expect } from 'vitest';

import type { WindowSizes } from './window-sizes';

// A window manager's title bar, with room for a thick one; a browser's tab strip and toolbar
// take about 80 px, the bar in which Chromium warns of an unsafe switch about 55 px.
const titleBarAllowance = 40;

/** What the window adds around its page: only a title bar, never a browser's toolbars or bars. */
export function expectOnlyATitleBar(sizes: WindowSizes): void {
  expect(sizes.outerHeight - sizes.innerHeight).toBeLessThanOrEqual(titleBarAllowance);
  expect(sizes.outerWidth - sizes.innerWidth).toBeLessThanOrEqual(16);
}
