/*
 * Runs the notifier against shell scripts named `notify-send` in throwaway folders on PATH, and
 * judges it by two records: the file a script writes and the app's log. A notice process outlives
 * the call that started it, so its outcome is polled with `vi.waitFor`; without a service the
 * notice is in the log as soon as the call returns. The logger is shared state: tests look at the
 * newest entry or count from a starting length, and the last group moves the log to a folder of
 * its own and back.
 */
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import { readLog } from '../../../test/helpers';
import { notices } from '../../constants/notices';
import { setupLogger } from '../../logger/logger';
import { LOGGED_NOTICE_CHARS } from '../notice-log';
import { createNotifier, MAX_WAITING_NOTICES } from './notifier';

const workDir = mkdtempSync(join(tmpdir(), 'quillbay-notify-'));
setupLogger(workDir, { console: false });

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** A `notify-send` that writes each argument it gets on a line of its own. */
function fakeNotifySend(dir: string, exitCode = 0): string {
  const record = join(dir, 'calls.txt');
  writeFileSync(
    join(dir, 'notify-send'),
    `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg" >> '${record}'; done\nexit ${exitCode}\n`,
  );
  // Without the execute bit `findOnPath` would pass over the script and the notifier would fall
  // back to the log.
  chmodSync(join(dir, 'notify-send'), 0o755);
  return record;
}

describe('createNotifier', () => {
  it('hands title, body and urgency to notify-send as plain arguments', async () => {
    const dir = mkdtempSync(join(workDir, 'bin-'));
    const record = fakeNotifySend(dir);
    // PATH holds only the fake's folder, so an installed `notify-send` cannot run instead. The bus
    // address only has to be set; the fake never connects to it.
    const notify = createNotifier({ PATH: dir, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/bus' });
    const marker = join(dir, 'ran');
    // A shell would run the `touch` in this title and create the marker file; passed as a plain
    // argument, the text arrives unchanged. The body starts with a dash to show that it is not
    // read as an option after `--`.
    notify({ title: `Job $(touch ${marker})`, body: '-u low; `id`', urgency: 'critical' });

    await vi.waitFor(() => expect(existsSync(record)).toBe(true));
    // The script appends one argument at a time, so the file can exist before it is complete. The
    // last empty item comes from the final newline.
    await vi.waitFor(() =>
      expect(readFileSync(record, 'utf8').split('\n')).toEqual([
        '--app-name',
        'Quillbay',
        '--urgency',
        'critical',
        '--',
        `Job $(touch ${marker})`,
        '-u low; `id`',
        '',
      ]),
    );
    expect(existsSync(marker)).toBe(false);
  });

  // The first case has the tool but no bus; the second has a bus but a PATH folder that is never
  // created.
  it.each([
    ['there is no session bus', (dir: string) => ({ PATH: dir })],
    [
      'notify-send is not installed',
      () => ({ PATH: join(workDir, 'empty'), DBUS_SESSION_BUS_ADDRESS: 'unix:path=/bus' }),
    ],
  ])('writes the notice to the log when %s', (_name, envFor) => {
    const dir = mkdtempSync(join(workDir, 'bin-'));
    const record = fakeNotifySend(dir);
    createNotifier(envFor(dir))(notices.appMinimizedToTray);
    expect(readLog(workDir).at(-1)).toMatchObject({
      level: 'info',
      msg: 'Notification: Quillbay',
      detail: { body: 'App is still running in the system tray.' },
    });
    expect(existsSync(record)).toBe(false);
  });

  it('falls back to the log when the notification service fails', async () => {
    const dir = mkdtempSync(join(workDir, 'bin-'));
    fakeNotifySend(dir, 1);
    createNotifier({ PATH: dir, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/bus' })(
      notices.socketDisconnected,
    );
    // The notifier logs a warning about the failed run first and the notice after it, so the
    // notice is the newest entry.
    await vi.waitFor(() =>
      expect(readLog(workDir).at(-1)).toMatchObject({
        level: 'info',
        msg: 'Notification: Connection Lost',
      }),
    );
  });
});

describe('a flood of notices', () => {
  /**
   * A `notify-send` that takes a while and notes each start and end; a second one that starts
   * while another runs finds the lock taken and notes the overlap.
   */
  function slowNotifySend(dir: string): string {
    const record = join(dir, 'runs.txt');
    const lock = join(dir, 'lock');
    // `mkdir` fails if the folder exists, which makes it a lock that two overlapping scripts
    // cannot both take.
    writeFileSync(
      join(dir, 'notify-send'),
      [
        '#!/bin/sh',
        `mkdir '${lock}' 2>/dev/null || echo overlap >> '${record}'`,
        `echo start >> '${record}'`,
        'sleep 0.05',
        `echo end >> '${record}'`,
        `rmdir '${lock}' 2>/dev/null`,
        '',
      ].join('\n'),
    );
    chmodSync(join(dir, 'notify-send'), 0o755);
    return record;
  }

  it('runs one notice process at a time and sends what cannot wait to the log', async () => {
    const dir = mkdtempSync(join(workDir, 'bin-'));
    const record = slowNotifySend(dir);
    // The fake's folder comes first so that it wins the lookup; the rest of PATH is needed for
    // `mkdir`, `sleep` and `rmdir`.
    const notify = createNotifier({
      PATH: `${dir}:${process.env.PATH ?? ''}`,
      DBUS_SESSION_BUS_ADDRESS: 'unix:path=/bus',
    });
    const count = 100;
    const loggedBefore = readLog(workDir).length;
    // The loop never yields, so no process can be seen to finish during it: notice 0 runs, 1 to 10
    // wait, and 11 to 99 go to the log.
    for (let index = 0; index < count; index += 1) {
      notify({ title: `Notice ${index}`, body: 'from the server' });
    }
    const runs = (): string[] =>
      existsSync(record) ? readFileSync(record, 'utf8').trim().split('\n') : [];
    const logged = (): string[] =>
      readLog(workDir)
        .slice(loggedBefore)
        .filter((entry) => entry.msg.startsWith('Notification: Notice'))
        .map((entry) => entry.msg);

    await vi.waitFor(
      () => {
        // Each notice ends up as a finished run or a log entry, here 11 + 89 = 100, so the sum
        // tells when everything has settled.
        const ends = runs().filter((line) => line === 'end').length;
        expect(ends + logged().length).toBe(count);
      },
      { timeout: 20000, interval: 50 },
    );
    expect(runs()).not.toContain('overlap');
    const shown = runs().filter((line) => line === 'start').length;
    expect(shown).toBe(1 + MAX_WAITING_NOTICES);
    expect(logged()).toEqual(
      Array.from({ length: count - shown }, (_, index) => `Notification: Notice ${shown + index}`),
    );
  });

  it.each([
    ['there is no notification service', (dir: string) => ({ PATH: dir })],
    [
      'the notification service fails',
      (dir: string) => {
        fakeNotifySend(dir, 1);
        return { PATH: dir, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/bus' };
      },
    ],
  ])('logs only the start of long notices when %s', async (_name, envFor) => {
    const dir = mkdtempSync(join(workDir, 'bin-'));
    const logDir = mkdtempSync(join(workDir, 'log-'));
    // A fresh log folder keeps entries of earlier tests out of the counts and the size check
    // below.
    setupLogger(logDir, { console: false });
    const notify = createNotifier(envFor(dir));
    const megabyte = 'm'.repeat(1 << 20);
    for (let index = 0; index < 20; index += 1) {
      // The leading index makes each title different; equal notices would be dropped while
      // waiting, and the log would never reach 20.
      notify({ title: `${index} ${megabyte}`, body: megabyte });
    }

    const notices = () => readLog(logDir).filter((entry) => entry.msg.startsWith('Notification: '));
    await vi.waitFor(() => expect(notices()).toHaveLength(20), { timeout: 20000 });
    // Checks the warnings of failed runs as well as the notices, since a logged error could carry
    // the long text too.
    for (const entry of readLog(logDir)) {
      expect(entry.msg.length).toBeLessThan(LOGGED_NOTICE_CHARS + 50);
      expect(JSON.stringify(entry.detail ?? entry.err ?? '').length).toBeLessThan(2000);
    }
    // Unclipped, the 20 titles and bodies would come to about 40 MB.
    expect(statSync(join(logDir, 'app.log')).size).toBeLessThan(50_000);
    setupLogger(workDir, { console: false });
  });
});
