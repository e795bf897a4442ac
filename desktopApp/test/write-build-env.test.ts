/*
 * Runs the build settings script as a separate process under chosen environment variables, and
 * checks either the JSON it writes or its refusal. A shared helper gives each run an empty output
 * folder and hands back the exit status, the error output and a way to read the result. The
 * settings kept in the source tree serve as the expected defaults.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import shipped from '../src/constants/build-env.json';

const script = join(__dirname, '..', 'scripts', 'write-build-env.mjs');

function writeBuildEnv(variables: Record<string, string | undefined>) {
  const outDir = mkdtempSync(join(tmpdir(), 'quillbay-build-env-'));
  // Drops settings inherited from the caller's shell, which would otherwise change the expected
  // defaults.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUILLBAY_')),
  );
  const run = spawnSync(process.execPath, [script, outDir], {
    env: { ...env, ...variables },
    encoding: 'utf8',
  });
  // Read on demand, because parsing throws when a refused run has left no file.
  const written = (): unknown => JSON.parse(readFileSync(join(outDir, 'build-env.json'), 'utf8'));
  return { status: run.status, stderr: run.stderr, written };
}

describe('write-build-env', () => {
  it.each([
    { variables: {}, expected: shipped },
    {
      variables: {
        QUILLBAY_API_URL: 'http://127.0.0.1:4000/',
        QUILLBAY_MAIN_PAGE_URL: 'http://127.0.0.1:8081/?lang=en#/home',
        QUILLBAY_IS_PRODUCTION: 'false',
      },
      expected: {
        IS_PRODUCTION_ENV: false,
        API_URL: 'http://127.0.0.1:4000/',
        MAIN_PAGE_URL: 'http://127.0.0.1:8081/?lang=en#/home',
      },
    },
    {
      variables: { QUILLBAY_IS_PRODUCTION: '1', QUILLBAY_API_URL: '' },
      expected: { ...shipped, IS_PRODUCTION_ENV: true },
    },
  ])('writes $expected from $variables', ({ variables, expected }) => {
    const run = writeBuildEnv(variables);
    // Comes first, so that a refused run fails here and not on reading its output.
    expect(run.status).toBe(0);
    expect(run.written()).toEqual(expected);
  });

  it.each([
    [{ QUILLBAY_IS_PRODUCTION: 'yes' }, 'QUILLBAY_IS_PRODUCTION must be true or false'],
    [{ QUILLBAY_API_URL: 'api.quillbay.test' }, 'QUILLBAY_API_URL must be an absolute address'],
    [{ QUILLBAY_MAIN_PAGE_URL: 'file:///app/' }, 'QUILLBAY_MAIN_PAGE_URL must be an http or https'],
  ])('refuses %j', (variables, message) => {
    const run = writeBuildEnv(variables);
    // A process ended by a signal has a null status and passes this line; the message check tells
    // it from a refusal.
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(message);
  });
});
