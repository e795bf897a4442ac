import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { filesPath, limits, messages } from '../constants.js';
import type { AppContext } from '../context.js';
import { ApiError, ok } from '../replies.js';

interface ObjectRoute {
  Params: { key: string };
  Querystring: { signature?: string };
}

const sameSignature = (given: string, expected: string) =>
  given.length === expected.length && timingSafeEqual(Buffer.from(given), Buffer.from(expected));

const mediaTypeOf = (header: string | undefined) =>
  (header ?? '').split(';')[0]!.trim().toLowerCase();

/**
 * Object storage: a presigned address takes one PUT of raw bytes, and the address without its
 * query serves them back. Registered in its own scope, where every body is read as raw bytes.
 */
export function fileRoutes(app: FastifyInstance, { files }: AppContext): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: limits.fileBytes },
    (_r, body, done) => done(null, body),
  );

  app.put<ObjectRoute>(`${filesPath}/:key`, async (request) => {
    const object = files.get(request.params.key);
    if (!object) throw new ApiError(404, messages.fileNotFound);
    if (object.uploaded) throw new ApiError(403, messages.uploadUsed);
    const { signature } = object;
    if (signature === undefined || !sameSignature(request.query.signature ?? '', signature)) {
      throw new ApiError(403, messages.uploadForbidden);
    }
    const mimeType = mediaTypeOf(request.headers['content-type']);
    if (object.mimeType !== '' && mimeType !== object.mimeType.toLowerCase()) {
      throw new ApiError(403, messages.uploadTypeMismatch);
    }
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    await files.acceptUpload(object, mimeType || 'application/octet-stream', bytes);
    return ok({}, messages.uploadDone);
  });

  app.get<ObjectRoute>(`${filesPath}/:key`, (request, reply) => {
    const object = files.get(request.params.key);
    if (!object?.uploaded) throw new ApiError(404, messages.fileNotFound);
    // Uploads are served as data, never as a page of this origin.
    return reply
      .type(object.mimeType)
      .header('content-length', object.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
      .send(createReadStream(object.path));
  });
}
