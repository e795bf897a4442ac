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
