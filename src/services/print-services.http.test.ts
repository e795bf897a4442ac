/*
 * Drives the print services over HTTP and checks what the server received: method, address,
 * headers and raw body. The end-request bodies are compared as text, so field order counts as well
 * as values. Tests about headers fill the key store before they call a service, because
 * `apiRequest` reads the tokens from it anew for each request.
 */
import { servicesAgainstServer } from '@/test-support/services-against-server';

const api = servicesAgainstServer(() => ({ body: { data: {}, message: 'Print request sent' } }));

describe('ending a print session', () => {
  it('sends the chosen options laid over the defaults, in the server order', async () => {
    const reqBody = api.services.endPrintRequestBody({
      sessionID: 'session-1',
      options: {
        copies: 2,
        pagesPerSheet: 3,
        printBackground: false,
        colorPrinting: true,
        landscapeMode: false,
        selectedPageSize: 'a4',
      },
    });

    await expect(api.services.endPrintRequest({ reqBody })).resolves.toEqual({
      data: {},
      message: 'Print request sent',
    });

    const { method, url, body } = api.server.requests[0];
    expect([method, url]).toEqual(['PUT', '/print-request/end-multiple-file']);
    // Parsing the body would hide the field order. Overwriting a spread key keeps its place, so
    // `printCopies` stays first, while the keys that the defaults lack follow at the end. The 3
    // chosen pages go to `printPagesPerSheet`, and `pagePrintPerSheet` keeps 1.
    expect(body).toBe(
      '{"printCopies":2,"pagePrintPerSheet":1,"printBackground":false,"colorPrinting":true,' +
        '"printInLandscape":false,"sessionID":"session-1","printPagesPerSheet":3,"pageSize":"a4"}',
    );
  });

  it("sends the guest page's defaults with its copies and the session only", async () => {
    const reqBody = api.services.guestEndPrintRequestBody({
      sessionID: 'session-2',
      printCopies: 4,
    });

    await api.services.endPrintRequest({ reqBody });

    // `printPagesPerSheet` and `pageSize` are absent because only the other builder adds them;
    // here just the copies are laid over the defaults.
    expect(api.server.requests[0].body).toBe(
      '{"printCopies":4,"pagePrintPerSheet":1,"printBackground":false,"colorPrinting":false,' +
        '"printInLandscape":false,"sessionID":"session-2"}',
    );
  });
});

describe('uploads', () => {
  it('sends a PDF as multipart with its file name and the session', async () => {
    const formData = new FormData();
    formData.append('pdf', new Blob(['%PDF-1.7'], { type: 'application/pdf' }), 'report.pdf');
    formData.append('sessionID', 'session-3');

    await api.services.uploadPdfFile({ formData });

    const { url, headers, body } = api.server.requests[0];
    expect(url).toBe('/print-request/continue-pdf');
    // `apiRequest` sets no content type for a form, since a fixed one would lack the boundary that
    // `fetch` generates.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain('name="pdf"; filename="report.pdf"\r\nContent-Type: application/pdf');
    expect(body).toContain('%PDF-1.7');
  });

  it('puts bytes to a presigned address with only their type, whatever is stored', async () => {
    // Both values are stored first so that the missing headers below prove something: a call
    // through `apiRequest` would have sent them.
    await api.services.saveNewKey({ keyName: 'LOGIN_TOKEN_1', val: 'login.jwt' });
    await api.services.saveNewKey({ keyName: 'DEVICE_INFO', val: '{"hostname":"desk"}' });
    // `apiRequest` would turn a body that is not JSON into an unreachable record; the upload hands
    // back the raw response, so the 403 stays visible to the caller.
    api.server.answer(() => ({ status: 403, body: '<Error>AccessDenied</Error>' }));

    const response = await api.services.uploadFileOnS3ViaPresignedUrl({
      presignedUrl: `${api.server.baseUrl}/bucket/photo.jpg?X-Amz-Signature=abc`,
      blob: new Blob([new Uint8Array([255, 216, 255])]),
      mimeType: 'image/jpeg',
    });

    expect([response.ok, response.status]).toEqual([false, 403]);
    const { method, url, headers } = api.server.requests[0];
    expect([method, url]).toEqual(['PUT', '/bucket/photo.jpg?X-Amz-Signature=abc']);
    expect(headers['content-type']).toBe('image/jpeg');
    for (const name of ['authorization', 'devicesourcetype', 'deviceinfo']) {
      expect(headers).not.toHaveProperty(name);
    }
  });

  it('adds a file given by its address to the session', async () => {
    await api.services.uploadMediaViaURL({
      reqBody: {
        sessionID: 'session-4',
        mediaContentType: 'PDF',
        mediaURL: 'https://files.example/a.pdf',
      },
    });

    const { method, url, body } = api.server.requests[0];
    expect([method, url]).toEqual(['POST', '/print-request/continue-media-url']);
    expect(JSON.parse(body)).toEqual({
      sessionID: 'session-4',
      mediaContentType: 'PDF',
      mediaURL: 'https://files.example/a.pdf',
    });
  });
});

describe("the guest page's calls", () => {
  it('carry the guest token beside a login token, and the upload address asks only its fields', async () => {
    await api.services.saveNewKey({ keyName: 'LOGIN_TOKEN_1', val: 'login.jwt' });
    // With both tokens stored, the header shows which one a call prefers: `asGuest` picks the
    // guest token, and without it the login token goes out although the guest one is still there.
    await api.services.saveNewKey({ keyName: 'TEMP_TOKEN_1', val: 'guest.jwt' });
    const sessionID = 'session-4';

    await api.services.startPrintRequest({ asGuest: true });
    await api.services.getPresignedUploadFileUrl({
      originalName: 'a.png',
      mimeType: 'image/png',
      folderName: sessionID,
      asGuest: true,
    });
    await api.services.uploadMediaViaURL({
      reqBody: { sessionID, mediaContentType: 'IMAGE', mediaURL: 'http://files/a.png' },
      asGuest: true,
    });
    await api.services.endPrintRequest({
      reqBody: api.services.guestEndPrintRequestBody({ sessionID, printCopies: 1 }),
      asGuest: true,
    });
    // The same calls of a signed-in screen.
    await api.services.startPrintRequest();

    expect(api.server.requests.map((request) => request.headers.authorization)).toEqual([
      'guest.jwt',
      'guest.jwt',
      'guest.jwt',
      'guest.jwt',
      'login.jwt',
    ]);
    // `isTempUpload` was not passed, so its default goes out as the text `true`. The slash in
    // `image/png` becomes `%2F`, while the path's own trailing slash stays before the `?`.
    expect(api.server.requests[1].url).toBe(
      '/general-feature/presigned-upload-url/?originalName=a.png&mimeType=image%2Fpng&isTempUpload=true&folderName=session-4',
    );
  });
});
