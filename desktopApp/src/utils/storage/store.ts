import { existsSync, readFileSync } from 'node:fs';

import { fixed } from '../../constants/fixed';
import { logger } from '../../logger/logger';
import { userDataPath } from '../../shell/current';
import { writeFileAtomic } from './json-file';

// The store's working copy; every save changes it first, then writes all of it.
const cache = new Map<string, unknown>();

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function writeCache(): void {
  writeFileAtomic(userDataPath(fixed.infoFilePath), JSON.stringify(Object.fromEntries(cache)));
}

function loadFile(): void {
  const filePath = userDataPath(fixed.infoFilePath);
  if (!existsSync(filePath)) {
    writeFileAtomic(filePath, '{}');
    return;
  }
  try {
    const parsed: unknown = JSON.parse(readFileSync(filePath, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('the store file holds no JSON object');
    }
    for (const [key, value] of Object.entries(parsed)) cache.set(key, value);
  } catch (error) {
    logger.error('Failed to parse the info store file', error);
  }
}

/** The key's value, or null when it is not set; reads the file only when the cache has no set value. */
export function getInfo({ keyName }: { keyName: string }): unknown {
  if (isSet(cache.get(keyName))) return cache.get(keyName);
  loadFile();
  const value = cache.get(keyName);
  return isSet(value) ? value : null;
}

/** Sets the key and writes the whole store; a failed write reaches the caller, the cache keeps the value. */
export function saveInfo({ keyName, value }: { keyName: string; value: unknown }): void {
  cache.set(keyName, value);
  writeCache();
}

/** Empties the store and its file. */
export function clearInfo(): void {
  cache.clear();
  writeCache();
}

/** Forgets the cache, as a restart of the agent does. */
export function resetInfoCache(): void {
  cache.clear();
}
