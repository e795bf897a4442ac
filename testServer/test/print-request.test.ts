/*
 * Follows a print session from its start to the agent, for signed-in users. Files go up as
 * multipart forms, ending the session turns them and the chosen options into one record, and that
 * record is pushed as `PRINT_REQUEST` and listed in the history. The groups check the record
 * itself, how options and the user's saved switches shape its settings, and which sessions and
 * uploads are refused. Tests that await a push connect the agent and attach the listener before
 * they end the session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  endSession,
  loadHistory,
  nextEvent,
  pdfBytes,
  pngBytes,
  startHarness,
  startSession,
  uploadFile,
  type Harness,
  type PrintRequestPayload,
} from './helpers.js';

/**
 * One server serves all tests below, so a user's settings and history carry over between tests
 * that sign in with the same address.
 */
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

/**
 * `as const` keeps `field` as the literal `img`, which `uploadFile` demands; a plain string would
 * not compile.
 */
const png = { field: 'img', bytes: pngBytes, type: 'image/png', name: 'photo one.png' } as const;
const pdf = { field: 'pdf', bytes: pdfBytes, type: 'application/pdf', name: 'doc.pdf' } as const;

/** The body as the upload screen sends it, in its field order. */
const uploadScreenBody = (sessionID: string) => ({
  printCopies: 2,
  pagePrintPerSheet: 1,
  printBackground: false,
  colorPrinting: true,
  printInLandscape: false,
  sessionID,
  printPagesPerSheet: 3,
  pageSize: 'a4',
});

describe('a print session with multipart uploads', () => {
  it('pushes PRINT_REQUEST with the record to the user agent, and serves the uploaded bytes', async () => {
    const token = await harness.signIn('printer@example.com');
    const agent = await harness.connectAgent(token);
    const sessionID = await startSession(harness, token);
    const uploaded = await uploadFile(harness, token, sessionID, png);
    assert.equal(uploaded.status, 200);

    // Has to come before `endSession`: an event that arrives with no listener attached is lost,
    // and the test would hang.
    const pushed = nextEvent<PrintRequestPayload>(agent, 'PRINT_REQUEST');
    const ended = await endSession(harness, token, uploadScreenBody(sessionID));
    assert.equal(ended.status, 200);
    const { data: record } = await pushed;

    assert.equal(record._id, ended.body.data._id);
    assert.equal(record.contentType, 'IMAGE');
    assert.equal(record.printFileIndividual, false);
    // A full comparison, so an extra key fails as well. The body sent 1 in `pagePrintPerSheet` and
    // 3 in `printPagesPerSheet`; the record has the 3, under the first name. The popup switch was
    // not in the body and comes out true for a user who saved no settings.
    assert.deepEqual(record.printRequestSetting, {
      showPopupWindowBeforePrint: true,
      printCopies: 2,
      printBackground: false,
      colorPrinting: true,
      printInLandscape: false,
      pagePrintPerSheet: 3,
      pageSize: 'a4',
    });
    assert.deepEqual(record.filesLocation, [uploaded.body.data.fileLocation]);
    assert.ok(record.filesLocation[0]!.startsWith(`${harness.server.url}/files/`));

    const file = await fetch(record.filesLocation[0]!);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), pngBytes);

    // The account is new, so its history holds this one request.
    const [row] = await loadHistory(harness, token);
    assert.equal(row?._id, record._id);
    assert.equal(row?.contentType, 'IMAGE');
    assert.deepEqual(row?.uploadedFileInfoID, [uploaded.body.data.uploadedFileInfoID]);
    assert.equal(row?.printStatus, 'PENDING');
    // A missing date becomes an empty string, which parses to NaN and fails.
    assert.ok(!Number.isNaN(Date.parse(row?.createdAt ?? '')));
  });

  it('keeps the files of a session in upload order and takes a PDF through continue-pdf', async () => {
    const token = await harness.signIn('pdf@example.com');
    const agent = await harness.connectAgent(token);
    const sessionID = await startSession(harness, token);
    const first = await uploadFile(harness, token, sessionID, pdf);
    const second = await uploadFile(harness, token, sessionID, { ...pdf, name: 'second.pdf' });
    const pushed = nextEvent<PrintRequestPayload>(agent, 'PRINT_REQUEST');
    // Ends with nothing but the session id, so a body without options must be accepted.
    await endSession(harness, token, { sessionID });
    const { data } = await pushed;
    assert.equal(data.contentType, 'PDF');
    // The comparison is sensitive to order: first upload, first address.
    assert.deepEqual(data.filesLocation, [
      first.body.data.fileLocation,
      second.body.data.fileLocation,
    ]);
  });

  it('sends a request only to the agents of its user', async () => {
    const alice = await harness.signIn('alice@example.com');
    const bob = await harness.signIn('bob@example.com');
    const bobAgent = await harness.connectAgent(bob);
    const bobReceived: string[] = [];
    // Uses `on` and not `once`, since it must collect a wrongly delivered event as well as the
    // expected one.
    bobAgent.on('PRINT_REQUEST', (payload: PrintRequestPayload) =>
      bobReceived.push(payload.data._id),
    );
    // Alice's own agent is connected, so her request does have somewhere to go.
    await harness.connectAgent(alice);

    const aliceSession = await startSession(harness, alice);
    await uploadFile(harness, alice, aliceSession, png);
    await endSession(harness, alice, { sessionID: aliceSession });

    // Events on one connection keep their order: had Alice's reached Bob, it would come first.
    const bobSession = await startSession(harness, bob);
    await uploadFile(harness, bob, bobSession, png);
    // Attached after the collecting listener. Listeners run in the order they were added, so
    // `bobReceived` is already filled when this promise resolves.
    const bobPushed = nextEvent<PrintRequestPayload>(bobAgent, 'PRINT_REQUEST');
    const bobEnded = await endSession(harness, bob, { sessionID: bobSession });
    await bobPushed;
    // Exactly one id, and it is Bob's; an event from Alice would stand before it.
    assert.deepEqual(bobReceived, [bobEnded.body.data._id]);
  });
});

describe('print settings of the record', () => {
  // The two switches have opposite values in both rounds, so mixing up IMAGE and PDF cannot pass.
  for (const [imageDialog, pdfDialog] of [
    [false, true],
    [true, false],
  ]) {
    it(`follows the user's switches (IMAGE ${imageDialog}, PDF ${pdfDialog})`, async () => {
      const token = await harness.signIn(`switch-${imageDialog}@example.com`);
      const saved = await harness.api('/settings', {
        method: 'PUT',
        token,
        body: {
          IMAGE: { showPopupWindowBeforePrint: imageDialog },
          PDF: { showPopupWindowBeforePrint: pdfDialog },
        },
      });
      assert.equal(saved.status, 200);
      const agent = await harness.connectAgent(token);
      for (const [file, expected] of [
        [png, imageDialog],
        [pdf, pdfDialog],
      ] as const) {
        // Both kinds go through the same agent one after the other. Each push is awaited before
        // the next session starts, so every listener catches its own request.
        const sessionID = await startSession(harness, token);
        await uploadFile(harness, token, sessionID, file);
        const pushed = nextEvent<PrintRequestPayload>(agent, 'PRINT_REQUEST');
        await endSession(harness, token, { sessionID });
        const { data } = await pushed;
        assert.equal(data.printRequestSetting.showPopupWindowBeforePrint, expected, file.type);
      }
    });
  }

  // Each entry has a title, the options sent and the settings expected. The expected part names
  // just the keys of interest, as the loop below compares nothing else. In the second entry 9
  // beats 1, and the result appears as `pagePrintPerSheet`.
  const mapped: [string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'the guest page body: defaults and the copies',
      {
        printCopies: 4,
        pagePrintPerSheet: 1,
        printBackground: false,
        colorPrinting: false,
        printInLandscape: false,
      },
      { printCopies: 4, pagePrintPerSheet: 1, pageSize: 'a4', colorPrinting: false },
    ],
    [
      'the chosen pages per sheet win over the default field',
      { pagePrintPerSheet: 1, printPagesPerSheet: 9, printInLandscape: true, pageSize: 'letter' },
      { pagePrintPerSheet: 9, printInLandscape: true, pageSize: 'letter' },
    ],
    [
      'an empty body',
      {},
      { printCopies: 1, pagePrintPerSheet: 1, printBackground: false, pageSize: 'a4' },
    ],
  ];
  for (const [name, body, expected] of mapped) {
    it(`maps ${name}`, async () => {
      const token = await harness.signIn('mapping@example.com');
      const agent = await harness.connectAgent(token);
      const sessionID = await startSession(harness, token);
      await uploadFile(harness, token, sessionID, png);
      const pushed = nextEvent<PrintRequestPayload>(agent, 'PRINT_REQUEST');
      // `sessionID` is added here because the table is built before any session exists.
      await endSession(harness, token, { ...body, sessionID });
      const { printRequestSetting } = (await pushed).data;
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(printRequestSetting[key], value, key);
      }
    });
  }

  // One bad option per entry: zero, a fraction, a number sent as text, a word for a boolean, and
  // an unknown page size.
  const refused: Record<string, unknown>[] = [
    { printCopies: 0 },
    { printCopies: 1.5 },
    { printCopies: '2' },
    { printPagesPerSheet: 0 },
    { colorPrinting: 'yes' },
    { pageSize: 'a99' },
  ];
  for (const body of refused) {
    it(`refuses ${JSON.stringify(body)} and leaves the session open`, async () => {
      const token = await harness.signIn('invalid-options@example.com');
      const sessionID = await startSession(harness, token);
      await uploadFile(harness, token, sessionID, png);
      const reply = await endSession(harness, token, { ...body, sessionID });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.isError, true);
      // The same session ends normally once the bad option is gone. A refusal must therefore come
      // before anything is changed, and the uploaded file must still be there, since a session
      // without files cannot end.
      assert.equal((await endSession(harness, token, { sessionID })).status, 200);
    });
  }
});

describe('session checks', () => {
  it('lets no other user add to or end a session', async () => {
    const owner = await harness.signIn('owner@example.com');
    const other = await harness.signIn('other@example.com');
    const sessionID = await startSession(harness, owner);
    await uploadFile(harness, owner, sessionID, png);

    // Another user's valid session is answered with 404, so the reply does not reveal that it
    // exists.
    assert.equal((await uploadFile(harness, other, sessionID, png)).status, 404);
    assert.equal((await endSession(harness, other, { sessionID })).status, 404);
    // The owner can still finish, so the refused calls left the session intact.
    assert.equal((await endSession(harness, owner, { sessionID })).status, 200);
  });

  it('refuses more files and a second end once a session has ended', async () => {
    const token = await harness.signIn('ended@example.com');
    const sessionID = await startSession(harness, token);
    await uploadFile(harness, token, sessionID, png);
    await endSession(harness, token, { sessionID });
    // The owner gets 409 here, not the 404 of a stranger: the session is known but closed.
    assert.equal((await uploadFile(harness, token, sessionID, png)).status, 409);
    assert.equal((await endSession(harness, token, { sessionID })).status, 409);
    // The refused second end must not have produced another record.
    assert.equal((await loadHistory(harness, token)).length, 1);
  });

  it('refuses to end a session without files', async () => {
    const token = await harness.signIn('empty@example.com');
    const sessionID = await startSession(harness, token);
    const reply = await endSession(harness, token, { sessionID });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.message, 'No files in this print request');
  });

  // The type is taken from the fourth parameter of `uploadFile`, so the cases follow any change to
  // it. The last two keep the original bytes and alter only the declared type.
  const badUploads: [string, Parameters<typeof uploadFile>[3]][] = [
    ['a PDF into an image session', pdf],
    ['a text file as an image', { ...png, type: 'text/plain' }],
    ['an image as a PDF', { ...pdf, type: 'image/png' }],
  ];
  for (const [name, file] of badUploads) {
    it(`refuses ${name}`, async () => {
      const token = await harness.signIn('mixed@example.com');
      const sessionID = await startSession(harness, token);
      // The first file fixes the kind of the session. Without it, the PDF case would be an
      // ordinary upload and would not be refused.
      await uploadFile(harness, token, sessionID, png);
      const reply = await uploadFile(harness, token, sessionID, file);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.isError, true);
    });
  }

  it('refuses a form without a session id or with the file under another name', async () => {
    const token = await harness.signIn('forms@example.com');
    const noSession = new FormData();
    noSession.append('img', new Blob([pngBytes], { type: 'image/png' }), 'a.png');
    const wrongField = new FormData();
    wrongField.append('file', new Blob([pngBytes], { type: 'image/png' }), 'a.png');
    // This form has a valid session, so its 400 is about the field name; the other form has a
    // proper file and fails with 404 for want of a session.
    wrongField.append('sessionID', await startSession(harness, token));
    // `as const` keeps each entry a pair, so `form` and `status` get their own types instead of a
    // mix of both.
    for (const [form, status] of [
      [noSession, 404],
      [wrongField, 400],
    ] as const) {
      const reply = await harness.api('/print-request/continue-img', {
        method: 'POST',
        token,
        form,
      });
      assert.equal(reply.status, status);
      assert.equal(reply.body.isError, true);
    }
  });
});
