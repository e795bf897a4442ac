import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import { readLog } from '../../../test/helpers';
import { notices } from '../../constants/notices';
import { setupLogger } from '../../logger/logger';
import { createNotifier } from './notifier';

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
  chmodSync(join(dir, 'notify-send'), 0o755);
  return record;
}

describe('createNotifier', () => {
  it('hands title, body and urgency to notify-send as plain arguments', async () => {
    const dir = mkdtempSync(join(workDir, 'bin-'));
    const record = fakeNotifySend(dir);
    const notify = createNotifier({ PATH: dir, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/bus' });
    const marker = join(dir, 'ran');
    notify({ title: `Job $(touch ${marker})`, body: '-u low; `id`', urgency: 'critical' });

    await vi.waitFor(() => expect(existsSync(record)).toBe(true));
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
    await vi.waitFor(() =>
      expect(readLog(workDir).at(-1)).toMatchObject({
        level: 'info',
        msg: 'Notification: Connection Lost',
      }),
    );
  });
});
