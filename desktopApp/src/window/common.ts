import { join } from 'node:path';

import { fixed } from '../constants/fixed';
import type { BrowserWindow } from '../shell/types';

/** Path of a file in the agent's assets folder, beside the compiled or source tree. */
function assetPath(fileName: string): string {
  return join(__dirname, '..', '..', 'assets', fileName);
}

/** Path of one of the agent's local pages, beside the compiled (or source) tree. */
export function uiPagePath(fileName: string): string {
  return join(__dirname, '..', 'ui', fileName);
}

/** The agent's icon, shared by its windows, tray and notices. */
export function appIconPath(): string {
  return assetPath('quillbay.png');
}

/** Every agent window: no menu bar, the product's title, focused. */
export function setCommonAttributesToWindow<W extends BrowserWindow>(window: W): W {
  window.setMenuBarVisibility(false);
  window.setTitle(fixed.desktopAppName);
  window.focus();
  return window;
}
