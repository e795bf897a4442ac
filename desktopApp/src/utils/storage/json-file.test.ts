import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { findOnPath } from '../../shell/chromium/find-executable';
import { bundleForNode } from '../../../test/chromium/agent-process';

import {
  canMountTmpfs,
  mountSmallDisk,
  tmpfsSkipReason,
  type SmallDisk,
} from '../../../test/tmpfs';
import { writeFileAtomic } from './json-file';

describe.skipIf(!canMountTmpfs)(`writeFileAtomic on a full disk (${tmpfsSkipReason})`, () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-json-file-'));
  let disk: SmallDisk;

  beforeAll(() => {
    disk = mountSmallDisk(join(workDir, 'disk'), 1024 * 1024);
  });

  afterEach(() => {
    disk.free();
    for (const name of readdirSync(disk.dir)) rmSync(join(disk.dir, name), { force: true });
  });

  afterAll(() => {
    disk.unmount();
    rmSync(workDir, { recursive: true, force: true });
  });

  it.each([
    { name: 'no byte left', spareBytes: 0 },
    { name: 'room for a part of the new content', spareBytes: 8192 },
  ])('fails with $name, keeps the old content and leaves no temporary file', ({ spareBytes }) => {
    const filePath = join(disk.dir, 'print-queue.json');
    const old = JSON.stringify([{ id: 'kept' }], null, 2);
    writeFileSync(filePath, old);
    const spare = join(disk.dir, 'spare');
    if (spareBytes > 0) writeFileSync(spare, Buffer.alloc(spareBytes));
    disk.fill();
    rmSync(spare, { force: true });

    const longer = JSON.stringify(
      Array.from({ length: 2000 }, (_, index) => ({ id: `job-${index}` })),
      null,
      2,
    );
    expect(() => writeFileAtomic(filePath, longer)).toThrow(/ENOSPC/);
    expect(readFileSync(filePath, 'utf8')).toBe(old);
    expect(readdirSync(disk.dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

const strace = findOnPath(['strace']);

/**
 * The renames of files in `folder` and the syncs of the folder itself, in the order in which the
 * process made them, from strace's record of its system calls.
 */
function renamesAndSyncs(trace: string, folder: string): string[] {
  const openFolders = new Set<string>();
  const events: string[] = [];
  for (const line of trace.split('\n')) {
    const opened = /openat\(AT_FDCWD, "([^"]+)", [^)]*\)\s+= (\d+)$/.exec(line);
    if (opened) {
      if (opened[1] === folder) openFolders.add(opened[2] ?? '');
      else openFolders.delete(opened[2] ?? '');
      continue;
    }
    const renamed = /rename(?:at2?)?\(.*"([^"]+)"(?:, \d+)?\)\s+= 0$/.exec(line);
    if (renamed && dirname(renamed[1] ?? '') === folder) events.push(`rename ${renamed[1]}`);
    const synced = /f(?:data)?sync\((\d+)\)\s+= 0$/.exec(line);
    if (synced && openFolders.has(synced[1] ?? '')) events.push('sync folder');
    const closed = /close\((\d+)\)\s+= 0$/.exec(line);
    if (closed) openFolders.delete(closed[1] ?? '');
  }
  return events;
}

describe.skipIf(!strace)('renames in the user-data folder', () => {
  it('are each made durable by a sync of the folder before anything else is renamed', async () => {
    const workDir = mkdtempSync(join(tmpdir(), 'quillbay-renames-'));
    try {
      const script = join(workDir, 'renaming-writes.js');
      await bundleForNode(join(__dirname, '../../../test/fixtures/renaming-writes.ts'), script);
      const userDataDir = join(workDir, 'user-data');
      mkdirSync(userDataDir);
      const tracePath = join(workDir, 'trace');
      execFileSync(
        strace ?? 'strace',
        [
          '-f',
          '-qq',
          '-e',
          'trace=openat,close,rename,renameat,renameat2,fsync,fdatasync',
          '-o',
          tracePath,
          process.execPath,
          script,
          userDataDir,
        ],
        // The bundle leaves the packages out; they come from the agent's own.
        { env: { ...process.env, NODE_PATH: join(__dirname, '../../../node_modules') } },
      );

      const events = renamesAndSyncs(readFileSync(tracePath, 'utf8'), userDataDir);
      const renamed = events.filter((event) => event.startsWith('rename '));
      // The damaged queue moved aside, the full history archived, the new history written.
      expect(renamed.map((event) => event.slice(event.lastIndexOf('/') + 1))).toEqual([
        expect.stringMatching(/^print-queue\.damaged-.*\.json$/),
        'print-history.1.json',
        'print-history.json',
      ]);
      expect(events).toEqual(renamed.flatMap((event) => [event, 'sync folder']));
    } finally {
      rmSync(workDir, { recursive: true, force: true });
    }
  });
});
