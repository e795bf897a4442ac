import { join } from 'node:path';

import { apiUrl, ports, repoRoot } from './paths.js';
import { startProcess, type StartedProcess } from './processes.js';
import { webBuildDir } from './web.js';

/** The local test server on its fixed port (or another one), as a child process. */
export async function startTestServer(port: number = ports.api): Promise<StartedProcess> {
  const server = startProcess(
    'test-server',
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'testServer', 'src', 'main.ts'), '--port', String(port)],
    { cwd: join(repoRoot, 'testServer') },
  );
  await server.waitForOutput('Test server listening on');
  return server;
}

/** The web build served with its index.html fallback, as a child process. */
export async function startWebServer(): Promise<StartedProcess> {
  const web = startProcess('web', process.execPath, [
    join(repoRoot, 'scripts', 'serve-web.mjs'),
    '--dir',
    webBuildDir,
    '--port',
    String(ports.web),
  ]);
  await web.waitForOutput('Serving');
  return web;
}

/** The one-time code that the test server logged for the address. */
export async function readOtp(email: string): Promise<string> {
  const reply = await fetch(`${apiUrl}/__test/otp?email=${encodeURIComponent(email)}`);
  const body = (await reply.json()) as { data?: { otp?: string } };
  if (!body.data?.otp) throw new Error(`No one-time code for ${email}`);
  return body.data.otp;
}
