import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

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
