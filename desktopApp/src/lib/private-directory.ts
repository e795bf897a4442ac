import { chmodSync, mkdirSync, statSync } from 'node:fs';

/** Creates a folder that only its owner may enter, or narrows one that is found wider. */
export function ensurePrivateDirectory(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o700);
}
