/*
 * Checks the autostart entry by having a child process write a real one into a temporary home
 * folder, then reading it back. The quoting of command lines is also tested on its own, without
 * files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

import { desktopEntryCommand } from './start-at-login';

const workDir = mkdtempSync(join(tmpdir(), 'quillbay-autostart-'));

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('enableStartAtLogin', () => {
  it("writes the XDG autostart entry under the product's name with the agent's command", async () => {
    // auto-launch reads the home folder when it loads, so the entry is written by a process of its own.
    const bundle = join(workDir, 'start-at-login.js');
    // Plain Node runs the result from a folder without `node_modules`, so the dependencies have to
    // be bundled in.
    await build({
      entryPoints: [join(__dirname, 'start-at-login.ts')],
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      logLevel: 'silent',
    });
    const command = desktopEntryCommand(['/usr/bin/node', '/opt/quill bay/main.js']);
    // Blocks until the child has exited, and throws if enabling failed there, so the entry can be
    // read right after.
    execFileSync(
      process.execPath,
      ['-e', `require(${JSON.stringify(bundle)}).enableStartAtLogin(${JSON.stringify(command)})`],
      { env: { PATH: process.env.PATH, HOME: workDir } },
    );
    const entry = readFileSync(join(workDir, '.config/autostart/Quillbay.desktop'), 'utf8');
    expect(entry).toContain('\nName=Quillbay\n');
    expect(entry).toContain('\nExec=/usr/bin/node "/opt/quill bay/main.js"\n');
  });
});

describe('desktopEntryCommand', () => {
  // A percent sign is doubled and also forces quotes, so `100%` ends as `100%%` inside them.
  // Within quotes, each dollar sign, backtick, double quote and backslash gets a backslash in
  // front.
  it.each([
    [['/usr/bin/node', '/opt/q/main.js'], '/usr/bin/node /opt/q/main.js'],
    [
      ['/usr/bin/node', '/home/a b/main.js', '--user-data-dir=/x/100%'],
      '/usr/bin/node "/home/a b/main.js" "--user-data-dir=/x/100%%"',
    ],
    [['/bin/node', '/p/$HOME`x`"q"\\.js'], '/bin/node "/p/\\$HOME\\`x\\`\\"q\\"\\\\.js"'],
  ])('%j runs as %s', (args, command) => {
    expect(desktopEntryCommand(args)).toBe(command);
  });
});
