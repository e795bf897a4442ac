// Entry point of the agent on the system's Chromium and CUPS.

import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { startAgent } from '../../main';
import { createPageBridge, pageBridgeChannels } from '../page-bridge';
import { ChromiumShell } from './chromium-shell';
import { parseAgentOptions, usage, UsageError } from './options';
import { desktopEntryCommand } from './start-at-login';

// Said once at start, where whoever started the agent reads it.
const noDisplayNotice =
  'No display (DISPLAY and WAYLAND_DISPLAY are unset): the agent runs without a window; sign in to it on a machine with a display.';

/** The agent's version, from the package.json nearest to this file. */
function packageVersion(): string {
  for (let dir = __dirname; ; dir = dirname(dir)) {
    try {
      return (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string })
        .version;
    } catch {
      if (dirname(dir) === dir) return '0.0.0';
    }
  }
}

async function main(): Promise<void> {
  const options = parseAgentOptions(process.argv.slice(2), process.env);
  const script = resolve(process.argv[1] ?? __filename);
  const shell = new ChromiumShell({
    userDataDir: options.userDataDir,
    executablePath: options.chromiumPath,
    headless: options.headless,
    exeCommand: desktopEntryCommand([process.execPath, script, ...options.args]),
    version: packageVersion(),
    bridge: { createPageBridge, pageBridgeChannels },
  });
  await shell.acquireSingleInstanceLock();
  startAgent(shell);
  // A second launch has ended in startAgent; only the one agent gets here.
  if (!shell.holdsSingleInstanceLock()) return;
  if (options.headless) console.warn(noDisplayNotice);
  shell.start();
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n${usage}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
