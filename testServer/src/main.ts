/*
 * Starts the test server from the command line and keeps it running until a signal asks it to
 * stop. Settings are resolved and the port is checked before the server is created.
 */
import { parseArgs } from 'node:util';

import { defaults } from './constants.js';
import { createTestServer } from './server.js';

// Flags win over the environment, which wins over the defaults.
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'upload-dir': { type: 'string' },
  },
});
const env = process.env;
const portText = values.port ?? env.TEST_SERVER_PORT ?? String(defaults.port);
const port = Number(portText);
// Number turns text such as "abc" into NaN, which fails the integer test, as 80.5 does; 0 is
// accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}

const server = await createTestServer({
  port,
  host: values.host ?? env.TEST_SERVER_HOST ?? defaults.host,
  uploadDir: values['upload-dir'] ?? env.TEST_SERVER_UPLOAD_DIR,
});

// The process exits only after close has resolved, so connections are ended first.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
