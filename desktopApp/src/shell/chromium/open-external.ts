/*
 * Hands an address to `xdg-open` only if it parses and its scheme is in `EXTERNAL_SCHEMES`, and
 * settles the promise by how that process ends.
 */
import { spawn } from 'node:child_process';

import { EXTERNAL_SCHEMES } from '../navigation';

/** Opens a web or mail address with the desktop's default application (`xdg-open`). */
export function openExternal(url: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return Promise.reject(new Error(`Not an address: ${url}`));
  }
  if (!EXTERNAL_SCHEMES.has(protocol)) {
    return Promise.reject(new Error(`Addresses of this kind are not opened: ${protocol}`));
  }
  return new Promise((resolve, reject) => {
    const child = spawn('xdg-open', [url], { env, stdio: 'ignore' });
    // A missing `xdg-open` is reported through this event, not thrown by `spawn`.
    child.once('error', reject);
    child.once('exit', (code) => {
      // `code` is null when a signal ended the process, which counts as a failure too.
      if (code === 0) resolve();
      else reject(new Error(`xdg-open could not open ${url} (exit code ${String(code)})`));
    });
  });
}
