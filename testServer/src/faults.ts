import type { FastifyInstance } from 'fastify';

import { messages, testRoutePrefix } from './constants.js';
import { failure } from './replies.js';

/** What a route answers in place of its own reply: a JSON failure, or a proxy's HTML page. */
export interface Fault {
  method: string;
  /** The route's path, without its query. */
  path: string;
  status: number;
  body: 'json' | 'html';
  /** Replies still to be replaced; a fault without a count holds until it is cleared. */
  times?: number;
}

const htmlPage = (status: number) =>
  `<html><head><title>${status} Bad Gateway</title></head><body><center><h1>${status} Bad Gateway</h1></center><hr><center>nginx</center></body></html>`;

/** The faults that tests have set, by method and path. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(`${fault.method} ${fault.path}`, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault that answers this request, used up by one when it is counted. */
  take(method: string, url: string): Fault | undefined {
    const key = `${method} ${url.split('?', 1)[0]}`;
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }
}

/**
 * Answers a faulted route before its handler runs; registered after CORS, so that the browser
 * reads the fault as the server's reply and not as a blocked request.
 */
export function answerFaults(app: FastifyInstance, faults: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(testRoutePrefix)) return;
    const fault = faults.take(request.method, request.url);
    if (!fault) return;
    if (fault.body === 'html') {
      await reply.code(fault.status).type('text/html').send(htmlPage(fault.status));
    } else {
      await reply.code(fault.status).send(failure(messages.unexpected));
    }
    return reply;
  });
}
