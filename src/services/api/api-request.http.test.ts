/*
 * Checks the HTTP layer below the service functions by sending real requests to a test server and
 * reading what arrived there. Stored values decide the headers, so a test fills storage first,
 * then calls a service, then inspects the last request or the resolved record. Replies with
 * various statuses and bodies show which failures pass through as the server sent them and which
 * become a record of the client's own. One server is shared by the tests, while its request log,
 * its answer and the services are renewed before each.
 */
import { type ApiServer, startApiServer, unusedAddress } from '@/test-support/api-server';
import { freshServices } from '@/test-support/fresh-services';

let server: ApiServer;
let services: ReturnType<typeof freshServices>;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, since the server outlives the tests and `server.requests` is read directly;
  // requests left from an earlier test would upset the checks that count from the start or expect
  // none.
  server.requests.length = 0;
  // Undoes an answer set by the previous test. A test or an inner `beforeEach` that needs another
  // reply sets it after this one.
  server.answer(() => ({ body: { data: {}, message: 'ok' } }));
  services = freshServices(server.baseUrl);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Writes one key after another and resolves when the last is done, so a request made after
 * awaiting it sees all the values.
 */
const store = async (values: Record<string, string>) => {
  for (const [keyName, val] of Object.entries(values)) await services.saveNewKey({ keyName, val });
};

/**
 * Undefined when no request has arrived, so destructuring it fails the test instead of passing
 * silently.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('request headers', () => {
  // These requests don't ask to go as a guest, so a guest token never reaches the header, even
  // when it is the only one stored: the header is then sent empty. The device type falls back to
  // 'WEB_MOBILE' unless one is stored.
  it.each([
    ['nothing stored', {}, { authorization: '', devicesourcetype: 'WEB_MOBILE' }],
    [
      'a login token',
      { LOGIN_TOKEN_1: 'login.jwt' },
      { authorization: 'login.jwt', devicesourcetype: 'WEB_MOBILE' },
    ],
    [
      // A guest link left without "Done" does not speak for the signed-in user.
      'a guest token beside the login token',
      { LOGIN_TOKEN_1: 'login.jwt', TEMP_TOKEN_1: 'guest.jwt' },
      { authorization: 'login.jwt', devicesourcetype: 'WEB_MOBILE' },
    ],
    [
      'only a guest token',
      { TEMP_TOKEN_1: 'guest.jwt' },
      { authorization: '', devicesourcetype: 'WEB_MOBILE' },
    ],
    [
      'an empty guest token',
      { LOGIN_TOKEN_1: 'login.jwt', TEMP_TOKEN_1: '' },
      { authorization: 'login.jwt', devicesourcetype: 'WEB_MOBILE' },
    ],
    [
      'the desktop device type',
      { DEVICE_TYPE: 'DESKTOP_APP' },
      { authorization: '', devicesourcetype: 'DESKTOP_APP' },
    ],
  ])('with %s', async (_case, stored, expected) => {
    await store(stored);
    await services.getUserProfile();

    const { headers } = lastRequest();
    expect(headers).toMatchObject({
      ...expected,
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // None of the cases stores a device text or printer list, and a missing value must leave its
    // header out, not send it empty. `toMatchObject` above ignores extra headers, so their absence
    // needs its own checks.
    expect(headers).not.toHaveProperty('deviceinfo');
    expect(headers).not.toHaveProperty('devicewebinfo');
    expect(headers).not.toHaveProperty('printerlist');
  });

  // With `asGuest` the guest token goes first and the login token is the fallback, which is why
  // the first case differs from the same storage in the table above.
  it.each([
    [
      'a guest token beside the login token',
      { LOGIN_TOKEN_1: 'login.jwt', TEMP_TOKEN_1: 'guest.jwt' },
      'guest.jwt',
    ],
    ['only a login token', { LOGIN_TOKEN_1: 'login.jwt' }, 'login.jwt'],
    ['no token', {}, ''],
  ])("authorizes a guest page's request with %s by %p", async (_case, stored, authorization) => {
    await store(stored);
    await services.startPrintRequest({ asGuest: true });
    expect(lastRequest().headers.authorization).toBe(authorization);
  });

  it('carries stored device texts with any characters as ASCII JSON of the same value', async () => {
    // The samples hold what a plain header value can't carry or what is easily damaged: letters
    // outside Latin-1, backslashes, quotes, a tab, an emoji, the two Unicode line separators and
    // the delete character.
    const deviceInfo = {
      hostname: "Łukasz's PC",
      userInfo: { username: 'Łukasz', homedir: 'C:\\Users\\Łukasz', shell: null },
      cpuCores: 8,
    };
    const deviceWebInfo = { userAgent: 'Mozilla/5.0', note: 'tab\there 😀' };
    const printerList = [
      { name: 'オフィスのプリンター', displayName: 'Kyoto "front" desk' },
      { name: 'line\u2028separator', displayName: 'para\u2029graph\u007f' },
    ];
    await store({
      // The agent writes pretty-printed or compact JSON; both must arrive intact.
      DEVICE_INFO: JSON.stringify(deviceInfo, null, 2),
      DEVICE_WEB_INFO: JSON.stringify(deviceWebInfo),
      PRINTER_LIST: JSON.stringify(printerList),
    });

    const result = await services.getSettings();

    expect(result).toEqual({ data: {}, message: 'ok' });
    const { headers } = lastRequest();
    const sent = {
      deviceinfo: deviceInfo,
      devicewebinfo: deviceWebInfo,
      printerlist: printerList,
    };
    for (const [name, value] of Object.entries(sent)) {
      const header = String(headers[name]);
      expect(header).toMatch(/^[\x20-\x7e]+$/);
      expect(JSON.parse(header)).toEqual(value);
    }
  });

  it('leaves the content type of a multipart upload to the HTTP client', async () => {
    await store({ LOGIN_TOKEN_1: 'login.jwt' });
    const formData = new FormData();
    formData.append('img', new Blob([new Uint8Array([137, 80, 78, 71])]), 'photo 1.png');
    formData.append('sessionID', 'session-7');

    await services.uploadImageFile({ formData });

    const { method, url, headers, body } = lastRequest();
    expect([method, url]).toEqual(['POST', '/print-request/continue-img']);
    // The boundary is made up by the client when it encodes the form, and the server needs it to
    // split the parts. A content type set by hand would lack it.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers.accept).not.toBe('application/json');
    expect(headers).toMatchObject({ authorization: 'login.jwt', devicesourcetype: 'WEB_MOBILE' });
    expect(body).toContain('name="img"; filename="photo 1.png"');
    // In a multipart body an empty line parts a field's headers from its value, hence the two line
    // breaks before 'session-7'.
    expect(body).toMatch(/name="sessionID"\r\n\r\nsession-7\r\n/);
  });

  it('sends a JSON body only when there is one', async () => {
    await services.sendOtpRequest({ email: 'ana@example.com' });
    await services.startPrintRequest();

    // The log was emptied before the test and the calls were awaited in turn, so the first entry
    // is the POST and the second the GET.
    const [post, get] = server.requests;
    expect([post.method, post.url, post.body]).toEqual([
      'POST',
      '/auth/send-otp',
      '{"email":"ana@example.com"}',
    ]);
    expect([get.method, get.url, get.body]).toEqual([
      'GET',
      '/print-request/start-multiple-file',
      '',
    ]);
  });
});

describe('replies and failures', () => {
  // A failure status alone is no client error: this 400 carries a JSON record, so the caller gets
  // the record unchanged and nothing is logged.
  it('resolves a failure status with its JSON body', async () => {
    const reply = { isError: true, message: 'Invalid OTP', data: null };
    server.answer(() => ({ status: 400, body: reply }));

    await expect(services.verifyOtpRequest({ enteredOtp: '123456' })).resolves.toEqual(reply);
    expect(console.error).not.toHaveBeenCalled();
  });

  const unreachable = {
    isError: true,
    message: "Can't reach Quillbay. Check your connection and try again.",
    serverUnreachable: true,
  };

  // Two separate reasons lead to the same record. 502, 503 and 504 count even with a well-formed
  // JSON body, while other statuses count when the body can't be used, 200 included. The text
  // 'null' is valid JSON, yet it parses to no object, so it belongs here too.
  it.each([
    ["a proxy's HTML page with 502", 502, '<html><body>Bad gateway</body></html>'],
    ['a JSON body with 503', 503, { isError: true, message: 'upstream down' }],
    ['a JSON body with 504', 504, { isError: true, message: 'upstream timed out' }],
    ['a page that is not JSON with 500', 500, '<html><body>Internal error</body></html>'],
    ['a page that is not JSON with 200', 200, '<!doctype html><title>Quillbay</title>'],
    ['a JSON body that is no record', 200, 'null'],
  ])('counts %s as the server away, logging only the path', async (_case, status, body) => {
    // Only the text 'null' gets the JSON content type here; the HTML pages and the object bodies
    // leave it undefined for the test server to settle.
    server.answer(() => ({
      status,
      body,
      contentType:
        typeof body === 'string' && !body.startsWith('<') ? 'application/json' : undefined,
    }));
    // This call is chosen because it puts its id into the query, so a log of the full address
    // would reveal it. The check on the whole logged call covers the arguments after the path as
    // well.
    const result = await services.initGuestPrintRequest({ gprId: 'secret-gpr' });
    expect(result).toEqual(unreachable);
    expect(console.error).toHaveBeenCalledTimes(1);
    const logged = jest.mocked(console.error).mock.calls[0];
    expect(logged.slice(0, 3)).toEqual(['API Error:', 'GET', '/auth/guest-print-request']);
    expect(JSON.stringify(logged)).not.toContain('secret-gpr');
  });

  it('resolves with the error record when the device store fails under it', async () => {
    const store =
      require('@/services/storage/key-value') as typeof import('@/services/storage/key-value');
    // Makes each storage read reject, as a broken device store would. The service must still
    // resolve, with the error's own text as the message and without the `serverUnreachable` mark.
    jest.spyOn(store, 'getKeyVal').mockRejectedValue(new Error('store gone'));
    await expect(services.getSettings()).resolves.toEqual({ isError: true, message: 'store gone' });
    // Headers depend on stored values, so the failed read stops the call before anything is sent.
    expect(server.requests).toEqual([]);
  });

  it('turns an unreachable server into its record with one plain text, logging the failure', async () => {
    // Replaces the services for this test only, with ones aimed at an address where nothing
    // listens; `beforeEach` points the next test at the server again.
    services = freshServices(await unusedAddress());

    const result = await services.saveFeedback({ description: 'Great', rating: 5 });

    expect(result).toEqual({
      isError: true,
      message: "Can't reach Quillbay. Check your connection and try again.",
      serverUnreachable: true,
    });
    // The technical cause goes to the log only, while the caller's record holds the plain text.
    expect(console.error).toHaveBeenCalledWith(
      'API Error:',
      'POST',
      '/form-collection/save-feedback',
      expect.stringContaining('ECONNREFUSED'),
    );
  });
});

describe('query texts', () => {
  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeEach` has assigned `services`. The expected addresses show values
  // encoded one by one: '&' becomes %26 and '#' becomes %23, which would otherwise start a new
  // parameter or cut the query off. An empty default still appears, as in `originalName=`.
  it.each([
    [
      'presigned upload address',
      () =>
        services.getPresignedUploadFileUrl({
          originalName: 'tax return & notes #2.pdf',
          mimeType: 'application/pdf',
          folderName: 'session/9',
        }),
      '/general-feature/presigned-upload-url/?originalName=tax%20return%20%26%20notes%20%232.pdf&mimeType=application%2Fpdf&isTempUpload=true&folderName=session%2F9',
    ],
    [
      'presigned upload address with its defaults',
      () => services.getPresignedUploadFileUrl(),
      '/general-feature/presigned-upload-url/?originalName=&mimeType=&isTempUpload=true&folderName=print-request',
    ],
    [
      'print history with its defaults',
      () => services.loadPrintHistory(),
      '/print-request/history?page=1&limit=100',
    ],
    [
      'guest link id',
      () => services.initGuestPrintRequest({ gprId: 'a b&c=d' }),
      '/auth/guest-print-request?guestPrintRequestID=a%20b%26c%3Dd',
    ],
    [
      'general feature type',
      () =>
        services.saveNewOne({
          informationType: 'REQUEST_FEATURE',
          reqBody: { title: 'Duplex', description: 'Both sides', appTypes: ['WEB'] },
        }),
      '/general-feature/save-new?informationType=REQUEST_FEATURE',
    ],
  ])('%s', async (_case, call, expectedUrl) => {
    await call();
    expect(lastRequest().url).toBe(expectedUrl);
  });
});

describe('clearStoredKeys', () => {
  it('ends a visit: tokens and printer list go, the device keys are still sent', async () => {
    await store({
      LOGIN_TOKEN_1: 'login.jwt',
      TEMP_TOKEN_1: 'guest.jwt',
      DEVICE_TYPE: 'DESKTOP_APP',
      DEVICE_INFO: '{"hostname":"desk"}',
      DEVICE_WEB_INFO: '{"browser":"Chromium"}',
      PRINTER_LIST: '[{"name":"PDF"}]',
    });

    // The function returns nothing to await, so the test gives the removal one turn of the event
    // loop to finish before it sends the next request.
    expect(services.clearStoredKeys()).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    await services.getUserProfile();

    const { headers } = lastRequest();
    // Device type and device texts describe the machine and not the visitor, so they outlast the
    // visit, whereas the login token and the printer list don't.
    expect(headers).toMatchObject({
      authorization: '',
      devicesourcetype: 'DESKTOP_APP',
      deviceinfo: '{"hostname":"desk"}',
      devicewebinfo: '{"browser":"Chromium"}',
    });
    expect(headers).not.toHaveProperty('printerlist');
  });
});

describe('a rejected login token', () => {
  const rejected = { isError: true, message: 'Invalid or expired token', data: null };
  const sessionEnded = {
    isError: true,
    message: 'Your session has expired. Please sign in again.',
    sessionEnded: true,
  };

  // Runs after the outer `beforeEach`, so every test here starts with the 401 reply in place of
  // the default one.
  beforeEach(() => server.answer(() => ({ status: 401, body: rejected })));

  // The listener's return value picks the result: true means a session held the token, and the
  // caller gets the session-ended record; false lets the server's own reply through.
  it.each([
    ['ends the session that holds it', true, sessionEnded],
    ["is the server's refusal when no session holds it", false, rejected],
  ])('%s', async (_case, ends, expected) => {
    const listener = jest.fn(() => ends);
    services.onLoginTokenRejected(listener);
    await store({ LOGIN_TOKEN_1: 'login.jwt' });
    await expect(services.saveFeedback({ description: 'Hi', rating: 5 })).resolves.toEqual(
      expected,
    );
    // The listener is given the token that was refused, so it can tell whether that is the one its
    // session holds.
    expect(listener).toHaveBeenCalledWith('login.jwt');
  });

  // In the second case a login token is stored too, but the request went out with 'guest.jwt', so
  // its refusal says nothing about the login. The listener would return true if asked, so a wrong
  // call would also change the resolved record.
  it.each([
    ['no token', {}, false],
    ['a guest token', { LOGIN_TOKEN_1: 'login.jwt', TEMP_TOKEN_1: 'guest.jwt' }, true],
  ])('says nothing to the session of a refusal of %s', async (_case, stored, asGuest) => {
    const listener = jest.fn(() => true);
    services.onLoginTokenRejected(listener);
    await store(stored);
    await expect(services.startPrintRequest({ asGuest })).resolves.toEqual(rejected);
    expect(listener).not.toHaveBeenCalled();
  });

  // The login token is stored and sent as in the first table, so only the status differs: a 403
  // refuses the action, not the token, and its reply comes back unchanged.
  it('is no rejection of the token with another status', async () => {
    const listener = jest.fn(() => true);
    services.onLoginTokenRejected(listener);
    await store({ LOGIN_TOKEN_1: 'login.jwt' });
    server.answer(() => ({ status: 403, body: { isError: true, message: 'Not yours' } }));
    await expect(services.getSettings()).resolves.toEqual({ isError: true, message: 'Not yours' });
    expect(listener).not.toHaveBeenCalled();
  });
});
