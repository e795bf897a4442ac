import { execFileSync } from 'node:child_process';

import { apiUrl, artifactPath, repoRoot, webUrl } from './paths.js';

export const webBuildDir = artifactPath('web', 'index.html').replace(/\/index\.html$/, '');

/** The client's build settings for the end-to-end runs: the local test server and this web address. */
export const webBuildSettings: Record<string, string> = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_URL: apiUrl,
  EXPO_PUBLIC_ENV_DOMAIN_NAME: webUrl,
  EXPO_PUBLIC_NODE_ENV: 'test',
};

/** Builds the web app into the artifacts folder, or into another folder with other settings. */
export function buildWebApp(outputDir = webBuildDir, settings: Record<string, string> = {}): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: repoRoot,
      env: { ...process.env, ...webBuildSettings, ...settings },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}
