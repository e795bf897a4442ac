/*
 * Runs savePrintHistory against real files to check that the history is bounded, that full files
 * become numbered archives, and that an unreadable file is set aside. Each test gets its helpers
 * from historyFiles, lays down the files of an earlier run, adds finished jobs and then compares
 * what is on disk. Earlier files must be written before the first add: after a successful save the
 * module works from the entries it remembers and does not read the history file again.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { loadPrintModules } from '../../../test/fixtures/print-modules';
import type { QueueItem } from './queue-item';

/**
 * Narrower than what is on disk: the entries built below carry more fields, and these reach the
 * file too.
 */
interface Entry {
  id: string;
  status: string;
}

/**
 * The times are the same for every item, and a job is recognised by its id and times together. Ids
 * must therefore differ within a test, or the later entry is left out as already held.
 */
const finishedItem = (id: string): QueueItem => ({
  id,
  data: { _id: id, contentType: 'PDF', filesLocation: [`http://127.0.0.1:9/${id}.pdf`] },
  status: 'SUCCESS',
  retries: 0,
  addedAt: '2026-01-01T10:00:00.000Z',
  startedAt: '2026-01-01T10:00:01.000Z',
  completedAt: '2026-01-01T10:00:02.000Z',
});

/** History entries as an earlier run wrote them, newest first: `{prefix}-{count}` down to 1. */
const entries = (prefix: string, count: number): Entry[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `${prefix}-${count - index}`,
    status: 'SUCCESS',
    contentType: 'PDF',
    fileCount: 1,
    retries: 0,
    error: null,
    loggedAt: '2026-01-01T10:00:03.000Z',
  }));

/**
 * Adding goes through the module, while the other file helpers read and write the disk directly,
 * so the checks do not rest on what the module remembers.
 */
async function historyFiles() {
  const agent = await loadPrintModules();
  const history = await import('./print-history.js');
  const path = (name: string): string => join(agent.userDataDir, name);
  // Sorted by the number in the name, since as text archive 10 would come before archive 2 and
  // `allIds` would give the wrong order.
  const archiveNames = (): string[] =>
    readdirSync(agent.userDataDir)
      .filter((name) => /^print-history\.\d+\.json$/.test(name))
      .sort((a, b) => Number(a.split('.')[1]) - Number(b.split('.')[1]));
  return {
    bound: history.HISTORY_FILE_ENTRIES,
    // Saves once for each id, so the bound is checked before every entry and the last id given
    // ends up first in the file.
    add: (...ids: string[]) => ids.forEach((id) => history.savePrintHistory([finishedItem(id)])),
    write: (name: string, list: Entry[]) =>
      writeFileSync(path(name), JSON.stringify(list, null, 2)),
    text: (name: string) => readFileSync(path(name), 'utf8'),
    ids: (name: string) =>
      (JSON.parse(readFileSync(path(name), 'utf8')) as Entry[]).map((entry) => entry.id),
    modified: (name: string) => statSync(path(name)).mtimeMs,
    archiveNames,
    /** Every entry id, newest first: the history file, then the archives from the newest. */
    allIds: (): string[] =>
      ['print-history.json', ...archiveNames().reverse()].flatMap((name) =>
        (JSON.parse(readFileSync(path(name), 'utf8')) as Entry[]).map((entry) => entry.id),
      ),
    messages: agent.messages,
    readLog: agent.readLog,
    dir: agent.userDataDir,
  };
}

describe('the history file past its bound', () => {
  it('takes entries up to its bound, then moves them to an archive that is never written again', async () => {
    const files = await historyFiles();
    // With a bound of 250 this is 249 entries: "a" makes 250, which still fits, and "b" would make
    // 251, so the file is archived first.
    const earlier = entries('old', files.bound - 1);
    files.write('print-history.json', earlier);
    files.add('a');
    expect(files.ids('print-history.json')).toEqual(['a', ...earlier.map((entry) => entry.id)]);
    expect(files.archiveNames()).toEqual([]);

    const full = files.text('print-history.json');
    files.add('b');
    expect(files.archiveNames()).toEqual(['print-history.1.json']);
    expect(files.text('print-history.1.json')).toBe(full);
    expect(files.ids('print-history.json')).toEqual(['b']);

    // The modification time is compared as well, because rewriting the archive with the same text
    // would pass the text check.
    const archived = files.modified('print-history.1.json');
    files.add('c', 'd');
    expect(files.text('print-history.1.json')).toBe(full);
    expect(files.modified('print-history.1.json')).toBe(archived);
    expect(files.ids('print-history.json')).toEqual(['d', 'c', 'b']);
    expect(files.allIds()).toEqual(['d', 'c', 'b', 'a', ...earlier.map((entry) => entry.id)]);
  });

  it('numbers a new archive after those already there, keeping every entry newest first', async () => {
    const files = await historyFiles();
    // All three files are full, so one more entry forces a move. The highest number present is 2,
    // which makes the history file archive 3 and leaves the other two untouched.
    const oldest = entries('first', files.bound);
    const older = entries('second', files.bound);
    const recent = entries('third', files.bound);
    files.write('print-history.1.json', oldest);
    files.write('print-history.2.json', older);
    files.write('print-history.json', recent);
    files.add('new');

    expect(files.archiveNames()).toEqual([
      'print-history.1.json',
      'print-history.2.json',
      'print-history.3.json',
    ]);
    expect(files.allIds()).toEqual([
      'new',
      ...[...recent, ...older, ...oldest].map((entry) => entry.id),
    ]);
  });

  it('moves a history file written before there was a bound whole, however long', async () => {
    const files = await historyFiles();
    // That is 757 entries at a bound of 250. They go into one archive by a rename, not split into
    // several, so the text stays identical.
    files.write('print-history.json', entries('old', 3 * files.bound + 7));
    const before = files.text('print-history.json');
    files.add('a');
    expect(files.archiveNames()).toEqual(['print-history.1.json']);
    expect(files.text('print-history.1.json')).toBe(before);
    expect(files.ids('print-history.json')).toEqual(['a']);
    expect(files.messages()).toEqual([]);
  });
});

describe('a history file that cannot be read', () => {
  const full = JSON.stringify(entries('old', 4), null, 2);
  // The cut list and the non-JSON text fail in parsing, whereas the object parses and is refused
  // only because it is not a list. All three must end the same way.
  it.each([
    { holding: 'a list cut short', content: full.slice(0, Math.floor(full.length / 2)) },
    { holding: 'an object', content: '{"id":"old-1"}' },
    { holding: 'no JSON at all', content: '{{{' },
  ])('is moved aside whole when it holds $holding, and a new one begins', async ({ content }) => {
    const files = await historyFiles();
    // Written raw, as the `write` helper would encode the content as valid JSON.
    writeFileSync(join(files.dir, 'print-history.json'), content);
    files.add('a');
    // A second entry shows that the new file is taken as good: the damaged one is set aside once,
    // so exactly one copy is expected.
    files.add('b');

    const copies = readdirSync(files.dir).filter((name) => name.includes('.damaged-'));
    expect(copies).toEqual([
      expect.stringMatching(
        /^print-history\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.json$/,
      ),
    ]);
    expect(files.text(copies[0] ?? '')).toBe(content);
    expect(files.ids('print-history.json')).toEqual(['b', 'a']);
    // The copy's name has no plain number after the stem, so it does not count as an archive.
    expect(files.archiveNames()).toEqual([]);
    expect(files.readLog()).toContainEqual(
      expect.objectContaining({
        level: 'error',
        msg: 'The damaged print history file was moved aside',
        detail: { movedTo: join(files.dir, copies[0] ?? '') },
      }),
    );
  });
});
