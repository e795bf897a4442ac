/*
 * Runs the single-instance lock against real Unix sockets in temporary folders, with the first and
 * the second launch both living in this process. Helpers note every lock and folder they hand out,
 * and the hook after each test releases the locks before it deletes the folders. The path tests at
 * the end only compare strings and touch no socket.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  acquireSingleInstanceLock,
  singleInstanceSocketPath,
  type SingleInstanceLock,
} from './single-instance';

const locks: SingleInstanceLock[] = [];
const dirs: string[] = [];

function socketPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillbay-lock-'));
  dirs.push(dir);
  return join(dir, 'agent.sock');
}

/**
 * Records refused locks too; releasing those does nothing.
 */
async function acquire(path: string, onSecond = vi.fn()): Promise<SingleInstanceLock> {
  const lock = await acquireSingleInstanceLock(path, onSecond);
  locks.push(lock);
  return lock;
}

/** A socket file left behind by a process that died without closing it. */
async function leaveStaleSocket(path: string): Promise<void> {
  // A separate process is needed, because a server closed in this one would remove its socket
  // file.
  const child = spawn(process.execPath, [
    '-e',
    `require('node:net').createServer().listen(${JSON.stringify(path)}, () => console.log('up'))`,
  ]);
  // The child prints only once it listens, so the socket file exists before the kill.
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await ended;
}

// `splice(0)` empties the lists as it reads them, so the next test starts with none.
afterEach(async () => {
  await Promise.all(locks.splice(0).map((lock) => lock.release()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('acquireSingleInstanceLock', () => {
  it('gives the lock to the first launch only and tells it about the second', async () => {
    const path = socketPath();
    const onSecond = vi.fn();
    const first = await acquire(path, onSecond);
    expect(first.held).toBe(true);
    expect(statSync(path).mode & 0o777).toBe(0o600);

    const second = await acquire(path);
    expect(second.held).toBe(false);
    await vi.waitFor(() => expect(onSecond).toHaveBeenCalledTimes(1));
  });

  it('takes over the socket of an agent that crashed', async () => {
    const path = socketPath();
    await leaveStaleSocket(path);
    expect(existsSync(path)).toBe(true);

    const onSecond = vi.fn();
    // The first listen fails with EADDRINUSE and nobody answers the connection, so the file is
    // unlinked and the second attempt listens.
    const lock = await acquire(path, onSecond);
    expect(lock.held).toBe(true);
    expect((await acquire(path)).held).toBe(false);
    await vi.waitFor(() => expect(onSecond).toHaveBeenCalledTimes(1));
  });

  it('frees the socket on release, so that the next launch becomes the agent', async () => {
    const path = socketPath();
    const first = await acquire(path);
    // The hook releases this lock again, which still resolves because closing a closed server
    // calls back too.
    await first.release();
    expect((await acquire(path)).held).toBe(true);
  });

  // The expected message has 16 characters: the first case ends at 6 and does not match, the
  // second has 24 and is cut off for its length.
  it.each([
    ['another message', 'hello\n'],
    ['a longer message', 'second-instance\nand more'],
  ])('ignores a connection that sends %s', async (_name, message) => {
    const path = socketPath();
    const onSecond = vi.fn();
    await acquire(path, onSecond);
    await new Promise<void>((resolve) => {
      const socket = createConnection(path, () => socket.end(message));
      socket.on('close', () => resolve());
      socket.on('error', () => undefined);
    });
    // The agent has read the whole connection by the time it closes.
    expect(onSecond).not.toHaveBeenCalled();
    // A real launch afterwards shows that the agent still listens, and the count of one that the
    // bad message added nothing.
    await acquire(path);
    await vi.waitFor(() => expect(onSecond).toHaveBeenCalledTimes(1));
  });
});

describe('singleInstanceSocketPath', () => {
  // 118 bytes, or 129 with `/agent.sock`, which is over the limit of 107.
  const long = `/home/ada/${'deep/'.repeat(20)}Quillbay`;
  const env = { XDG_RUNTIME_DIR: '/run/user/1000' };

  it('keeps the socket in a usual data folder', () => {
    expect(singleInstanceSocketPath('/home/ada/.config/Quillbay', env)).toBe(
      '/home/ada/.config/Quillbay/agent.sock',
    );
  });

  it('moves it to the runtime folder when the data folder is too long for a socket', () => {
    const path = singleInstanceSocketPath(long, env);
    expect(path).toMatch(/^\/run\/user\/1000\/quillbay-[0-9a-f]{24}\.sock$/);
    // The name must be stable, or a later launch would not find the running agent.
    expect(singleInstanceSocketPath(long, env)).toBe(path);
    expect(singleInstanceSocketPath(`${long}2`, env)).not.toBe(path);
  });
});
