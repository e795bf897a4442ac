import { fixed } from '../constants/fixed';
import type { BrowserWindow } from '../shell/types';

/** Every agent window: no menu bar, the product's title, focused. */
export function setCommonAttributesToWindow<W extends BrowserWindow>(window: W): W {
  window.setMenuBarVisibility(false);
  window.setTitle(fixed.desktopAppName);
  window.focus();
  return window;
}
