import { startApiServer, type ApiServer, type Reply, type RecordedRequest } from './api-server';
import { freshServices } from './fresh-services';

export interface ServicesAgainstServer {
  server: ApiServer;
  services: ReturnType<typeof freshServices>;
}

/**
 * One API stand-in for a test file: before each test it forgets its requests, answers with
 * `reply`, and a newly started app's services are pointed at it.
 */
export function servicesAgainstServer(
  reply: (request: RecordedRequest) => Reply,
): ServicesAgainstServer {
  const api = {} as ServicesAgainstServer;
  beforeAll(async () => {
    api.server = await startApiServer();
  });
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.server.requests.length = 0;
    api.server.answer(reply);
    api.services = freshServices(api.server.baseUrl);
  });
  return api;
}
