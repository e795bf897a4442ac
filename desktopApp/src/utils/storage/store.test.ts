/*
 * Runs the key-value store against a real info.json, looking at the results from both sides: what
 * getInfo answers and what text the file then holds. The store keeps its values in a module-level
 * cache, so the tests write to the file directly or call resetInfoCache to tell a cached answer
 * from one read from disk.
 */
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { beforeEach, describe, expect, it } from 'vitest';

import { setupTestAgent, type LogEntry } from '../../../test/helpers';
import { clearInfo, getInfo, resetInfoCache, saveInfo } from './store';

let userDataDir: string;
let readLog: () => LogEntry[];
const filePath = (): string => join(userDataDir, 'info.json');
const fileText = (): string => readFileSync(filePath(), 'utf8');

beforeEach(() => {
  ({ userDataDir, readLog } = setupTestAgent());
  // The cache outlives a test, so without this a value saved by one test would answer the next
  // one's reads.
  resetInfoCache();
});

describe('key-value store', () => {
  it('creates the file as {} on the first miss and answers null', () => {
    expect(existsSync(filePath())).toBe(false);
    expect(getInfo({ keyName: 'LOGIN_TOKEN' })).toBeNull();
    expect(fileText()).toBe('{}');
  });

  it('saves compactly, answers later reads from the cache, and is readable by its user alone', () => {
    saveInfo({ keyName: 'LOGIN_TOKEN', value: 'tok-1' });
    expect(fileText()).toBe('{"LOGIN_TOKEN":"tok-1"}');
    // The mask drops the file-type bits of the mode and leaves the permissions: 0o100600 becomes
    // 0o600.
    expect(statSync(filePath()).mode & 0o777).toBe(0o600);
    writeFileSync(filePath(), '{"LOGIN_TOKEN":"changed-behind-our-back"}');
    expect(getInfo({ keyName: 'LOGIN_TOKEN' })).toBe('tok-1');
  });

  it('loads members written by an earlier run and keeps them on the next save', () => {
    writeFileSync(filePath(), JSON.stringify({ LOGIN_TOKEN: 'old', WINDOW_STATE: '{"x":1}' }));
    expect(getInfo({ keyName: 'WINDOW_STATE' })).toBe('{"x":1}');
    // The read above has put both members in the cache. The save writes the cache alone, so
    // WINDOW_STATE survives because it was loaded first.
    saveInfo({ keyName: 'LOGIN_TOKEN', value: 'new' });
    expect(JSON.parse(fileText())).toEqual({ LOGIN_TOKEN: 'new', WINDOW_STATE: '{"x":1}' });
  });

  it.each([[''], [0], [false], [null]])('treats %j as not set and re-reads the file', (value) => {
    saveInfo({ keyName: 'LOGIN_TOKEN', value });
    expect(getInfo({ keyName: 'LOGIN_TOKEN' })).toBeNull();
    writeFileSync(filePath(), '{"LOGIN_TOKEN":"from-file"}');
    expect(getInfo({ keyName: 'LOGIN_TOKEN' })).toBe('from-file');
  });

  // The first text fails in JSON.parse; the array and the string parse, but fail the check for a
  // plain object.
  it.each([['not-valid-json{{{'], ['[1,2]'], ['"text"']])(
    'logs a file holding %s, answers null, and the next save replaces it',
    (content) => {
      writeFileSync(filePath(), content);
      expect(getInfo({ keyName: 'LOGIN_TOKEN' })).toBeNull();
      expect(readLog().filter((entry) => entry.level === 'error')).toHaveLength(1);
      saveInfo({ keyName: 'WINDOW_STATE', value: 'w' });
      expect(fileText()).toBe('{"WINDOW_STATE":"w"}');
    },
  );

  it('clears everything', () => {
    saveInfo({ keyName: 'LOGIN_TOKEN', value: 't' });
    saveInfo({ keyName: 'WINDOW_STATE', value: 'w' });
    clearInfo();
    expect(fileText()).toBe('{}');
    expect(getInfo({ keyName: 'LOGIN_TOKEN' })).toBeNull();
    expect(getInfo({ keyName: 'WINDOW_STATE' })).toBeNull();
  });

  it('keeps a value saved as JSON text as that text', () => {
    const state = JSON.stringify({ x: 200, y: 300, width: 1024, height: 768, isMaximized: false });
    saveInfo({ keyName: 'WINDOW_STATE', value: state });
    resetInfoCache();
    expect(getInfo({ keyName: 'WINDOW_STATE' })).toBe(state);
  });

  it('lets a failed write reach the caller while the cache keeps the value', () => {
    // This miss creates info.json while the folder can still be written.
    getInfo({ keyName: 'LOGIN_TOKEN' });
    chmodSync(userDataDir, 0o500);
    try {
      if (process.getuid?.() === 0) return; // root writes anyway
      expect(() => saveInfo({ keyName: 'LOGIN_TOKEN', value: 'kept' })).toThrow();
      // saveInfo changes the cache before it writes, so the value is there although the write
      // threw.
      expect(getInfo({ keyName: 'LOGIN_TOKEN' })).toBe('kept');
    } finally {
      chmodSync(userDataDir, 0o700);
    }
  });
});
