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

/**
 * Fixed addresses: the web build and the agent carry them as build settings. Two runs on one
 * machine can take other ports through E2E_API_PORT and E2E_WEB_PORT.
 */
export const ports = {
  api: Number(process.env.E2E_API_PORT ?? 47310),
  web: Number(process.env.E2E_WEB_PORT ?? 47320),
} as const;
export const apiUrl = `http://127.0.0.1:${ports.api}`;
export const webUrl = `http://127.0.0.1:${ports.web}/`;
