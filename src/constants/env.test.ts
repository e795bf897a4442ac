/*
 * Checks how raw build variables turn into settings. readEnv gets hand-made tables and an explicit
 * build mode, so these cases do not depend on the variables set where the tests run. countSetting
 * is checked on its own for the numeric limits.
 */
import { countSetting, readEnv } from './env';

describe('readEnv', () => {
  // The two results fall back separately. With {} and build mode 'production', IS_PRODUCTION_ENV
  // is true because it consults the build mode, while NODE_ENV is 'development' because its
  // fallback ignores that mode.
  it.each([
    ['no environment name in a production build', {}, 'production', true, 'development'],
    ['no environment name in a development build', {}, 'development', false, 'development'],
    ['no environment name and no build mode', {}, undefined, false, 'development'],
    ['"staging" in a production build', { NODE_ENV: 'staging' }, 'production', false, 'staging'],
    [
      '"production" in a development build',
      { NODE_ENV: 'production' },
      'development',
      true,
      'production',
    ],
    [
      'an empty environment name in a production build',
      { NODE_ENV: '' },
      'production',
      true,
      'development',
    ],
  ])('with %s', (_case, vars, buildMode, isProduction, nodeEnv) => {
    const env = readEnv(vars, buildMode);
    expect([env.IS_PRODUCTION_ENV, env.NODE_ENV]).toEqual([isProduction, nodeEnv]);
  });

  it('gives every missing setting the empty text and keeps the given ones unchanged', () => {
    const env = readEnv(
      {
        ENV_DOMAIN_NAME: 'https://app.quillbay.test/',
        FIREBASE_WEB_API_KEY: 'web-key',
        GOOGLE_WEB_CLIENT_ID: 'client.apps',
      },
      'production',
    );
    expect(env).toMatchObject({
      STATSIG_KEY: '',
      API_URL: '',
      WEBSITE_URL: '',
      ENV_DOMAIN_NAME: 'https://app.quillbay.test/',
      FIREBASE: { WEB_API_KEY: 'web-key', API_KEY: '', MEASUREMENT_ID: '' },
      GOOGLE: { WEB_CLIENT_ID: 'client.apps', ANDROID_CLIENT_ID: '' },
    });
  });
});

describe('countSetting', () => {
  // Number(undefined) and Number('many') are NaN, Number('') is 0, and 2.5 is no integer, so these
  // all end at the fallback 10.
  it.each([
    ['7', 7],
    ['1', 1],
    [undefined, 10],
    ['', 10],
    ['0', 10],
    ['-3', 10],
    ['2.5', 10],
    ['many', 10],
  ])('reads %p as %p', (value, expected) => {
    expect(countSetting(value, 10)).toBe(expected);
  });
});
