import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { readLog } from '../../test/helpers';
import { canMountTmpfs, mountSmallDisk, tmpfsSkipReason } from '../../test/tmpfs';
import { logger, setupLogger } from './logger';
import { hideInLog } from './scrub';

const workDir = mkdtempSync(join(tmpdir(), 'quillbay-logger-'));
let previousUmask: number;

beforeEach(() => {
  // The modes checked below must not depend on the umask of whoever runs the tests.
  previousUmask = process.umask(0o022);
});

afterEach(() => {
  process.umask(previousUmask);
});

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

const modeOf = (path: string): number => statSync(path).mode & 0o777;

describe('the log file and its folder', () => {
  it.each([
    { name: 'a user-data folder that does not exist yet', prepare: () => undefined },
    {
      name: 'a folder open to others, holding a readable app.log of an earlier version',
      prepare: (dir: string) => {
        mkdirSync(dir, { mode: 0o755 });
        chmodSync(dir, 0o755);
        writeFileSync(join(dir, 'app.log'), '{"level":30,"msg":"earlier"}\n', { mode: 0o644 });
        chmodSync(join(dir, 'app.log'), 0o644);
      },
    },
  ])('are private to their owner for $name', ({ prepare }) => {
    const dir = join(mkdtempSync(join(workDir, 'case-')), 'user-data');
    prepare(dir);
    setupLogger(dir, { console: false });
    logger.info('Application intiated');

    expect(modeOf(dir)).toBe(0o700);
    expect(modeOf(join(dir, 'app.log'))).toBe(0o600);
    expect(readLog(dir).at(-1)?.msg).toBe('Application intiated');
  });

  it('keeps app.log to its size limit and one older file, both private', () => {
    const dir = mkdtempSync(join(workDir, 'rotate-'));
    const maxFileBytes = 20_000;
    setupLogger(dir, { console: false, maxFileBytes });
    const line = (index: number): string => `Notification: entry ${index} ${'x'.repeat(80)}`;
    for (let index = 0; index < 600; index += 1) logger.info(line(index));

    expect(readdirSync(dir).sort()).toEqual(['app.log', 'app.log.1']);
    const current = join(dir, 'app.log');
    const older = join(dir, 'app.log.1');
    for (const file of [current, older]) {
      // One entry may cross the limit before the file is moved aside.
      expect(statSync(file).size).toBeLessThan(maxFileBytes + 200);
      expect(modeOf(file)).toBe(0o600);
    }
    const entries = [...readLog(dir).map((entry) => entry.msg)];
    expect(entries.at(-1)).toBe(line(599));
    // The older file ends where app.log begins: nothing lost between the two.
    const olderEntries = readFileSync(older, 'utf8').trim().split('\n');
    const lastOlder = JSON.parse(olderEntries.at(-1) ?? '{}') as { msg: string };
    const firstIndex = Number(/entry (\d+)/.exec(entries[0] ?? '')?.[1]);
    expect(lastOlder.msg).toBe(line(firstIndex - 1));
  });
});

describe.skipIf(!canMountTmpfs)(`the log on a full disk (${tmpfsSkipReason})`, () => {
  it('drops the lines it cannot write, says so once on stderr, and writes again once there is room', () => {
    const disk = mountSmallDisk(join(workDir, 'full-disk'), 256 * 1024);
    const stderr: string[] = [];
    const write = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      stderr.push(String(chunk));
      return true;
    });
    let messages: string[];
    let notesWhileFull: string[];
    try {
      setupLogger(disk.dir, { console: false });
      logger.info('Before the disk filled up');
      disk.fill();
      // Long enough that the file's last page cannot take them all.
      for (let index = 0; index < 20; index += 1) logger.error(`Lost ${index} ${'x'.repeat(500)}`);
      notesWhileFull = [...stderr];
      disk.free();
      logger.info('After space came back');
      logger.info('And one more');
      messages = readLog(disk.dir).map((entry) => entry.msg);
    } finally {
      write.mockRestore();
      setupLogger(workDir, { console: false });
      disk.unmount();
    }

    expect(notesWhileFull).toEqual([
      expect.stringMatching(
        /^Cannot write the log file .*app\.log \(ENOSPC.*\): log lines are dropped until it can be written again\.\n$/,
      ),
    ]);
    expect(stderr.slice(1)).toEqual([
      expect.stringMatching(
        /^The log file .*app\.log can be written again; \d+ log lines were dropped\.\n$/,
      ),
    ]);
    // Every entry in the file is whole: readLog parses each line.
    expect(messages[0]).toBe('Before the disk filled up');
    expect(messages.slice(-2)).toEqual(['After space came back', 'And one more']);
    expect(messages.filter((message) => message.startsWith('Lost')).length).toBeLessThan(20);
  });
});

describe('credentials never reach the log', () => {
  it('takes the held token and the user and password of every address out of every entry', () => {
    const dir = mkdtempSync(join(workDir, 'scrub-'));
    setupLogger(dir, { console: false });
    const token = 'opaque/Token+42';
    hideInLog('login token', token);
    const address = 'https://alice:pa55word@files.example/job.pdf?sig=1';

    logger.error(`Failed to load ${address}`, new TypeError(`Request to ${address} with ${token}`));
    logger.info('Renderer initialized', {
      page: address,
      nested: { list: [token, { deep: `auth=${encodeURIComponent(token)}` }] },
    });

    const text = readFileSync(join(dir, 'app.log'), 'utf8');
    for (const secret of [token, encodeURIComponent(token), 'alice', 'pa55word']) {
      expect(text).not.toContain(secret);
    }
    const [failure, detail] = readLog(dir);
    expect(failure?.msg).toBe('Failed to load https://files.example/job.pdf?sig=1');
    expect(failure?.err?.message).toBe(
      'Request to https://files.example/job.pdf?sig=1 with [redacted]',
    );
    expect(detail?.detail).toEqual({
      page: 'https://files.example/job.pdf?sig=1',
      nested: { list: ['[redacted]', { deep: 'auth=[redacted]' }] },
    });
  });

  it.each([
    {
      name: 'a space and a "#" in the password, which make the address invalid',
      address: 'http://carol:se cr#et@127.0.0.1:8080/f/doc.pdf',
      secrets: ['carol', 'se cr#et', 'se cr', 'cr#et'],
      shown: 'http://127.0.0.1:8080/f/doc.pdf',
      invalid: true,
    },
    {
      name: 'an "@" in the password',
      address: 'https://dave:p@ss@files.example/x.pdf',
      secrets: ['dave', 'p@ss'],
      shown: 'https://files.example/x.pdf',
      invalid: false,
    },
    {
      name: 'a "/" in the password, and another scheme',
      address: 'ftp://erin:pass/word@files.example/x.pdf',
      secrets: ['erin', 'pass/word'],
      shown: 'ftp://files.example/x.pdf',
      invalid: true,
    },
  ])(
    'takes user and password out of an address with $name, in app.log and on stdout',
    ({ address, secrets, shown, invalid }) => {
      const dir = mkdtempSync(join(workDir, 'scrub-address-'));
      const stdout: string[] = [];
      const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
        stdout.push(String(chunk));
        return true;
      });
      try {
        setupLogger(dir, { console: true });
        let failure: unknown = null;
        try {
          new URL(address);
        } catch (error) {
          failure = error;
        }
        logger.error('Error printing PDF:', failure ?? new Error(`Request to ${address} failed`));
        logger.info(`Downloading ${address} and ${address} again`);
      } finally {
        write.mockRestore();
      }

      for (const text of [readFileSync(join(dir, 'app.log'), 'utf8'), stdout.join('')]) {
        expect(text).toContain('Error printing PDF:');
        for (const secret of secrets) expect(text).not.toContain(secret);
      }
      const [error, download] = readLog(dir);
      expect(download?.msg).toBe(`Downloading ${shown} and ${shown} again`);
      if (invalid) {
        // The address that failed to parse is not part of its error's entry.
        expect(error?.err).toMatchObject({ message: 'Invalid URL', code: 'ERR_INVALID_URL' });
        expect(error?.err).not.toHaveProperty('input');
      } else {
        expect(error?.err?.message).toBe(`Request to ${shown} failed`);
      }
    },
  );
});
