/*
 * Builds upload forms with the web variant of appendFilePart and sends them through the API client
 * to a local test server, then inspects the raw request. The server also plays the part of the
 * object addresses: one path returns bytes, another answers 404, and the remaining paths accept
 * the upload.
 */
import { servicesAgainstServer } from '@/test-support/services-against-server';

import type { FileItem } from '@/components/developed/PrintSession/file-item';
import { appendFilePart } from './form-file-part.web';

// The browser's form part of an upload, sent by the real API client to a server on 127.0.0.1.
const api = servicesAgainstServer((request) =>
  request.url === '/object-address'
    ? { body: 'PDF BYTES FROM THE OBJECT ADDRESS', contentType: 'application/pdf' }
    : request.url === '/revoked-address'
      ? { status: 404, body: 'gone' }
      : { body: { data: {}, message: 'File added' } },
);

/**
 * Appends the file before the session id, the order the first test checks in the body. The result
 * is undefined if no upload request reached the server.
 */
async function sendImage(file: FileItem) {
  const formData = new FormData();
  await appendFilePart(formData, 'img', file, 'image.jpg');
  formData.append('sessionID', 'session-1');
  await api.services.uploadImageFile({ formData });
  return api.server.requests.find((request) => request.url === '/print-request/continue-img');
}

describe('the web upload part', () => {
  it('carries the picked file bytes under its name and type, then the session id', async () => {
    const sent = await sendImage({
      uri: 'blob:page/1',
      name: 'red photo.png',
      type: 'image/png',
      file: new Blob(['\u0089PNG pixels'], { type: 'image/png' }),
    });

    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent?.body ?? '';
    expect(body).toContain('name="img"; filename="red photo.png"\r\nContent-Type: image/png');
    expect(body).toContain('\u0089PNG pixels');
    expect(body.indexOf('name="sessionID"')).toBeGreaterThan(body.indexOf('name="img"'));
    expect(body).not.toContain('[object Object]');
  });

  it('reads the bytes back from the object address when the file itself is gone', async () => {
    // Without a file property the bytes have to come from the address. The empty name makes the
    // fallback image.jpg appear as the filename.
    const sent = await sendImage({
      uri: `${api.server.baseUrl}/object-address`,
      name: '',
      type: 'image/png',
    });
    expect(sent?.body).toContain('filename="image.jpg"');
    expect(sent?.body).toContain('PDF BYTES FROM THE OBJECT ADDRESS');
  });

  it('refuses a file that cannot be read rather than send a description of it', async () => {
    await expect(
      sendImage({
        uri: `${api.server.baseUrl}/revoked-address`,
        name: 'lost.png',
        type: 'image/png',
      }),
    ).rejects.toThrow('Could not read lost.png');
    // The failed read is the sole request, so the rejection came before the upload was sent.
    expect(api.server.requests.map((request) => request.url)).toEqual(['/revoked-address']);
  });
});
