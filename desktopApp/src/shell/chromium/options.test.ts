/*
 * Checks how `parseAgentOptions` turns arguments and an environment into settings, and which input
 * it refuses. Each case passes its own environment, built on `baseEnv`, so the PATH, home folder
 * and display of the machine running the tests play no part. Two executable stubs in a temporary
 * folder take the place of a browser.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { parseAgentOptions } from './options';

const bin = mkdtempSync(join(tmpdir(), 'quillbay-bin-'));
const chromiumOnPath = join(bin, 'chromium');
const chromiumElsewhere = join(bin, 'chrome');
// The stubs differ in name, so a result shows whether the path came from the PATH lookup or from
// `--chromium`.
for (const program of [chromiumOnPath, chromiumElsewhere]) {
  writeFileSync(program, '#!/bin/sh\n');
  chmodSync(program, 0o755);
}

afterAll(() => rmSync(bin, { recursive: true, force: true }));

/**
 * Neither display variable is set here, so a case is headless unless it adds one.
 */
const baseEnv = { PATH: bin, HOME: '/home/ada', XDG_CONFIG_HOME: '' };

describe('parseAgentOptions', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, Partial<ReturnType<typeof parseAgentOptions>>]>([
    [
      'defaults: the XDG config folder, Chromium from PATH, headless without a display',
      [],
      baseEnv,
      {
        userDataDir: '/home/ada/.config/Quillbay',
        chromiumPath: chromiumOnPath,
        headless: true,
        args: [],
      },
    ],
    ['a display makes the pages visible', [], { ...baseEnv, DISPLAY: ':0' }, { headless: false }],
    ['so does Wayland', [], { ...baseEnv, WAYLAND_DISPLAY: 'wayland-0' }, { headless: false }],
    [
      'XDG_CONFIG_HOME moves the data folder',
      [],
      { ...baseEnv, XDG_CONFIG_HOME: '/cfg' },
      { userDataDir: '/cfg/Quillbay' },
    ],
    [
      'both options, with "=" and as a separate value',
      ['--user-data-dir=data', '--chromium', chromiumElsewhere],
      baseEnv,
      {
        userDataDir: resolve('data'),
        chromiumPath: chromiumElsewhere,
        args: [`--user-data-dir=${resolve('data')}`, `--chromium=${chromiumElsewhere}`],
      },
    ],
  ])('%s', (_name, argv, env, expected) => {
    // Compares only the fields a case lists. The last case also pins the form of `args`: a
    // separate value is joined with "=", and the relative `data` becomes absolute.
    expect(parseAgentOptions(argv, env)).toMatchObject(expected);
  });

  it.each([
    ['an unknown option', ['--verbose'], baseEnv, /Unknown option: --verbose/],
    ['an option without its value', ['--user-data-dir'], baseEnv, /--user-data-dir needs a value/],
    ['no Chromium on PATH', [], { ...baseEnv, PATH: '/nowhere' }, /--chromium=<path>/],
    [
      'a Chromium path with no program',
      ['--chromium=/nowhere/chromium'],
      baseEnv,
      /No Chromium program at \/nowhere\/chromium/,
    ],
  ])('refuses %s', (_name, argv, env, message) => {
    // Parsing throws directly, so the call is wrapped for `toThrow`, which needs the pattern to
    // match only part of the message.
    expect(() => parseAgentOptions(argv, env)).toThrow(message);
  });
});
