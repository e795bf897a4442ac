import AutoLaunch from 'auto-launch';

import { fixed } from '../../constants/fixed';

/** Writes the XDG autostart entry that opens the agent at login with `command`. */
export async function enableStartAtLogin(command: string): Promise<void> {
  const launcher = new AutoLaunch({ name: fixed.desktopAppName, path: command });
  // auto-launch names the entry after the last path segment of the command; keep the product name.
  (launcher as unknown as { opts: { appName: string } }).opts.appName = fixed.desktopAppName;
  await launcher.enable();
}

// Characters that a Desktop Entry's Exec key needs quoted.
const reserved = /[\s"'\\><~|&;$*?#()`%]/;

/** A command line as a Desktop Entry's Exec key reads it, each argument quoted when needed. */
export function desktopEntryCommand(args: readonly string[]): string {
  return args
    .map((arg) => {
      const escaped = arg.replace(/%/g, '%%');
      if (!reserved.test(arg) && arg !== '') return escaped;
      return `"${escaped.replace(/(["`$\\])/g, '\\$1')}"`;
    })
    .join(' ');
}
