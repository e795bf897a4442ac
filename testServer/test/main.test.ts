/*
 * Runs the server's command line as a child process and judges it from outside, by its first
 * output line, its HTTP replies and its exit code.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The parent of the test folder. It is the child's working directory, so the relative
 * `src/main.ts` resolves wherever the tests are started from.
 */
const packageDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function start(args: string[], env: Record<string, string> = {}) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: packageDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('npm start', () => {
  // The first case sets the environment to port 1 as well, so it also proves that the flag wins.
  const ways: [string, string[], Record<string, string>][] = [
    ['a flag', ['--port', '0'], { TEST_SERVER_PORT: '1' }],
    ['the environment', [], { TEST_SERVER_PORT: '0', TEST_SERVER_HOST: '127.0.0.1' }],
  ];
  for (const [name, args, env] of ways) {
    it(`takes the port from ${name}, serves, and stops on SIGTERM`, async () => {
      const child = start(args, env);
      const lines = createInterface({ input: child.stdout });
      const [first] = (await once(lines, 'line')) as [string];
      // The captured address is the only way to learn the port that was picked for 0.
      const url = /^Test server listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(first)?.[1];
      assert.ok(url, first);
      assert.notEqual(new URL(url).port, '1');

      // A 401 without a token is enough to show that requests are being answered.
      const reply = await fetch(`${url}/settings`);
      assert.equal(reply.status, 401);

      child.kill('SIGTERM');
      // The code is null when the signal itself ended the process, so 0 proves an orderly stop.
      const [code] = (await once(child, 'exit')) as [number | null];
      assert.equal(code, 0);
    });
  }

  it('refuses a port that is no port', async () => {
    const child = start(['--port', 'abc']);
    const [code] = (await once(child, 'exit')) as [number | null];
    assert.equal(code, 2);
  });
});
