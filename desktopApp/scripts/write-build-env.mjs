// Fixes the build settings in the output: QUILLBAY_API_URL, QUILLBAY_MAIN_PAGE_URL and
// QUILLBAY_IS_PRODUCTION, each defaulting to the shipped production value. The agent never reads
// the environment itself; what is written here is what it runs with.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';

const defaults = JSON.parse(
  readFileSync(new URL('../src/constants/build-env.json', import.meta.url), 'utf8'),
);

function flag(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new Error(`${name} must be true or false, not "${value}"`);
}

function address(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address, not "${value}"`);
  }
  return value;
}

const settings = {
  IS_PRODUCTION_ENV: flag('QUILLBAY_IS_PRODUCTION', defaults.IS_PRODUCTION_ENV),
  API_URL: address('QUILLBAY_API_URL', defaults.API_URL),
  MAIN_PAGE_URL: address('QUILLBAY_MAIN_PAGE_URL', defaults.MAIN_PAGE_URL),
};

// The output folder can be given (tests do); it defaults to the build's.
const outDir = process.argv[2] ?? fileURLToPath(new URL('../out/constants/', import.meta.url));
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'build-env.json'), `${JSON.stringify(settings, null, 2)}\n`);
