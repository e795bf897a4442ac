// The agent started for real with its user-data folder on a small file system that fills up:
// it keeps running, fails and reports the jobs that come meanwhile, and prints again once there
// is room.

import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import { removeTestFolder } from '../helpers';
import { canMountTmpfs, mountSmallDisk, tmpfsSkipReason, type SmallDisk } from '../tmpfs';
import { canAddQueues } from './cups-helpers';
import { startPrintingAgent, type PrintingAgent } from './printing-agent';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);
const TOKEN = 'full-disk-token';

describe.skipIf(!chromiumPath || !canMountTmpfs || !canAddQueues)(
  `the agent on a disk that fills up (${tmpfsSkipReason}, Chromium and CUPS)`,
  () => {
    const workDir = mkdtempSync(join(tmpdir(), 'quillbay-full-disk-'));
    let disk: SmallDisk;
    let printing: PrintingAgent | null = null;

    beforeAll(async () => {
      disk = mountSmallDisk(join(workDir, 'user-data'), 64 * 1024 * 1024);
      printing = await startPrintingAgent({
        workDir,
        userDataDir: disk.dir,
        chromiumPath: chromiumPath ?? '',
        token: TOKEN,
      });
    }, 60_000);

    afterAll(async () => {
      await printing?.stop();
      disk?.unmount();
      removeTestFolder(workDir);
    });

    const agent = (): PrintingAgent => {
      if (!printing) throw new Error('The agent has not started');
      return printing;
    };

    const running = (): boolean => agent().run.child.exitCode === null;
    const noteLines = (pattern: RegExp): string[] =>
      agent()
        .run.errors()
        .split('\n')
        .filter((line) => pattern.test(line));
    const dropped = /^Cannot write the log file .*: log lines are dropped/;
    const writtenAgain = /^The log file .* can be written again; \d+ log lines were dropped\.$/;

    it('keeps running, fails and reports the jobs sent while the disk is full, and prints again once there is room', async () => {
      await vi.waitFor(
        () => expect(agent().server.liveTokens, agent().run.output()).toContain(TOKEN),
        {
          timeout: 30_000,
          interval: 100,
        },
      );

      disk.fill();
      for (const id of ['full-1', 'full-2', 'full-3']) agent().sendJob(id);
      await vi.waitFor(() => expect(agent().reports(), agent().run.errors()).toHaveLength(3), {
        timeout: 30_000,
        interval: 100,
      });
      expect(agent().reports()).toEqual([
        expect.objectContaining({ requestId: 'full-1', printStatus: false }),
        expect.objectContaining({ requestId: 'full-2', printStatus: false }),
        expect.objectContaining({ requestId: 'full-3', printStatus: false }),
      ]);
      expect(running(), agent().run.output()).toBe(true);
      // A short line can still fit the last page of the log file after a longer one did not:
      // each time writing works again, and fails again, it says so once.
      const droppedWhileFull = noteLines(dropped).length;
      expect(droppedWhileFull).toBeGreaterThan(0);
      expect(noteLines(writtenAgain)).toHaveLength(droppedWhileFull - 1);
      expect(agent().printer.printed).toEqual([]);
      // The console still shows what app.log could not take: the queue file failed to save too.
      expect(agent().run.output()).toContain('"msg":"Failed to save print queue:"');
      // Whatever could not be written whole is gone.
      expect(readdirSync(disk.dir).filter((name) => /\.tmp$|^temp-pdf-/.test(name))).toEqual([]);

      disk.free();
      agent().sendJob('room-again');
      await vi.waitFor(() => expect(agent().reports(), agent().run.errors()).toHaveLength(4), {
        timeout: 30_000,
        interval: 100,
      });
      expect(agent().reports()[3]).toEqual({ requestId: 'room-again', printStatus: true });
      expect(agent().printer.printed).toHaveLength(1);
      expect(running(), agent().run.output()).toBe(true);
      expect(noteLines(dropped)).toHaveLength(droppedWhileFull);
      expect(noteLines(writtenAgain)).toHaveLength(droppedWhileFull);
    }, 120_000);
  },
);
