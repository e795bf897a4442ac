import { join } from 'node:path';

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

// Each platform's tray takes its own kind of image; see scripts/make-tray-icons.mjs.
const trayIconFiles: Partial<Record<NodeJS.Platform, string>> = {
  // The 16 px template image; Electron takes its @2x file beside it for Retina menu bars.
  darwin: 'trayTemplate.png',
  win32: 'tray.ico',
};

/** The tray's icon: a template image on macOS, an .ico on Windows, the app icon elsewhere. */
export function trayIconPath(): string {
  return assetPath(trayIconFiles[process.platform] ?? 'quillbay.png');
}
