export { createTestServer, type TestServer, type TestServerOptions } from './server.js';
