import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const artifactsDir = join(repoRoot, 'e2e', '.artifacts');

/** A folder under the artifacts folder, created when missing. */
export function artifactPath(...parts: string[]): string {
  const path = join(artifactsDir, ...parts);
  mkdirSync(dirname(path), { recursive: true });
  return path;
}

/** Fixed addresses: the web build and the agent carry them as build settings. */
export const ports = { api: 47310, web: 47320 } as const;
export const apiUrl = `http://127.0.0.1:${ports.api}`;
export const webUrl = `http://127.0.0.1:${ports.web}/`;
