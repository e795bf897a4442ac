/*
 * Runs the guest page through its whole visit: opening the link, choosing files and copies,
 * uploading, and finishing or starting over. The service calls and the document picker are mocked,
 * while the page, its hooks and the browser variant of the file pickers run for real. A test
 * queues what the next pick returns, presses the upload area, and then reads the rows, the button
 * label or the arguments of the service calls. The defaults set before each test describe a visit
 * in which everything succeeds, so a test overrides just the step it is about.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import * as DocumentPicker from 'expo-document-picker';

import {
  clearStoredKeys,
  endPrintRequest,
  getPresignedUploadFileUrl,
  getUserProfile,
  initGuestPrintRequest,
  startPrintRequest,
  uploadFileOnS3ViaPresignedUrl,
  uploadMediaViaURL,
} from '@/services';
import { Constants, TextContent } from '@/constants';
import { renderInApp, settle } from '@/test-support/render-in-app';

import { GuestPrintRequest } from './GuestPrintRequest';

// Everything the visit asks of the server or of stored keys is replaced here, while the other
// exports of the module stay real.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  initGuestPrintRequest: jest.fn(),
  startPrintRequest: jest.fn(),
  getPresignedUploadFileUrl: jest.fn(),
  uploadFileOnS3ViaPresignedUrl: jest.fn(),
  uploadMediaViaURL: jest.fn(),
  endPrintRequest: jest.fn(),
  clearStoredKeys: jest.fn(),
}));
// The dialog has no default answer, so a test must queue one before it presses the upload area.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Picked as a browser picks them: through its file dialog, with the file's own bytes at hand.
jest.mock('@/components/developed/PrintSession/file-pickers', () =>
  jest.requireActual('@/components/developed/PrintSession/file-pickers.web'),
);

/**
 * The bytes default to the name, which gives a file a size above zero; passing '' makes an empty
 * one. The address depends on the name alone, so picking the same name twice yields two entries
 * with equal URIs.
 */
const picked = (name: string, type = 'image/png', bytes = name) => {
  const file = new File([bytes], name, { type });
  return { uri: `blob:page/${name}`, name, mimeType: type, size: file.size, file };
};

/**
 * Queues the answer for one pick only; a second pick needs its own call. The cast is there because
 * the assets carry just the fields set in picked.
 */
function filesPicked(...assets: ReturnType<typeof picked>[]) {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets,
  } as never);
}

const imagesPicked = (...names: string[]) => filesPicked(...names.map((name) => picked(name)));

/**
 * Settling after the render lets the start-up request finish, so tests begin on the form or on the
 * message that replaced it. Pass '' to open the page without an id.
 */
async function openGuestPage(query = '?guestPrintRequestID=gpr-42') {
  await renderInApp({ '(public)/guest-request': GuestPrintRequest }, `/guest-request${query}`);
  await settle();
}

/**
 * For presses that start asynchronous work, such as picking or submitting. Presses that merely
 * change state, like the copies buttons, use fireEvent directly.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const submitButton = () => screen.getByTestId('guest-submit');
const rows = () => screen.queryAllByTestId('guest-file-row').length;
/**
 * The tests give just ok and status of a Response, hence the cast.
 */
const stored = (response: Partial<Response>) => response as Response;

beforeEach(() => {
  // This forgets recorded calls but keeps the answers set by earlier tests, which is why the
  // defaults are all set again below.
  jest.clearAllMocks();
  // A guest is not signed in.
  jest.mocked(getUserProfile).mockResolvedValue({ isError: true, message: 'Token missing' });
  jest.mocked(initGuestPrintRequest).mockResolvedValue({ data: {}, message: 'Welcome' });
  jest.mocked(startPrintRequest).mockResolvedValue({ data: { sessionToken: 'session-7' } });
  // The address carries the file name, so a later call can be matched to its file, and a query
  // string, which the page must cut off before it reports the media URL.
  jest.mocked(getPresignedUploadFileUrl).mockImplementation(async ({ originalName } = {}) => ({
    data: { presignedUrl: `http://127.0.0.1/files/${originalName}?signature=s` },
  }));
  jest.mocked(uploadFileOnS3ViaPresignedUrl).mockResolvedValue(stored({ ok: true, status: 200 }));
  jest.mocked(uploadMediaViaURL).mockResolvedValue({ data: {} });
  jest.mocked(endPrintRequest).mockResolvedValue({ data: {}, message: 'Sent to the printer' });
});

describe('guest page start-up', () => {
  // Without the parameter the id becomes an empty string, and the link is blocked before a request
  // is made.
  it('blocks a link without an id and asks nothing', async () => {
    await openGuestPage('');
    expect(screen.getByText('Invalid request. No print request ID found.')).toBeTruthy();
    expect(initGuestPrintRequest).not.toHaveBeenCalled();
    expect(screen.queryByTestId('guest-upload-area')).toBeNull();
  });

  // Two texts are expected: the server's own message in the toast, and the fixed message that
  // stays on the page.
  it('blocks an id that the server rejects, after its error toast', async () => {
    jest
      .mocked(initGuestPrintRequest)
      .mockResolvedValue({ isError: true, message: 'Guest link expired' });
    await openGuestPage();
    expect(initGuestPrintRequest).toHaveBeenCalledWith({ gprId: 'gpr-42' });
    expect(screen.getByText('Guest link expired')).toBeTruthy();
    expect(screen.getByText('Invalid or expired QR code.')).toBeTruthy();
  });

  it('says once that the server cannot be reached, and opens the form once it answers', async () => {
    // Unlike a plain error reply, this one carries the serverUnreachable flag, which leads to the
    // retry notice instead of the blocked message.
    jest.mocked(initGuestPrintRequest).mockResolvedValue({
      isError: true,
      message: TextContent.serverUnreachable,
      serverUnreachable: true,
    });
    await openGuestPage();
    // Exactly one match shows that the notice is not doubled by a toast with the same text.
    expect(screen.getAllByText(TextContent.serverUnreachable)).toHaveLength(1);
    expect(screen.getByTestId('server-retry')).toBeTruthy();

    // The new answer has to be in place before the clock moves, because the retry fires within the
    // advance below.
    jest.mocked(initGuestPrintRequest).mockResolvedValue({ data: {}, message: 'Connected' });
    // Moves the fake clock by one retry interval; the async act also lets the retried request
    // resolve and the page render. Together with the first try this makes the two calls counted
    // below.
    await act(async () => jest.advanceTimersByTime(Constants.fixed.serverRetry.intervalMs));
    expect(screen.getByTestId('guest-upload-area')).toBeTruthy();
    expect(initGuestPrintRequest).toHaveBeenCalledTimes(2);
    // Quietly: the server's word of success is no toast.
    expect(screen.queryByText('Connected')).toBeNull();
  });

  it('does not stay on the spinner when the start-up throws', async () => {
    // A rejected promise, as opposed to an error reply, must also end the loading state, and it
    // lands on the same blocked message.
    jest.mocked(initGuestPrintRequest).mockRejectedValue(new Error('Storage unavailable'));
    await openGuestPage();
    expect(screen.queryByText('Connecting to the printer…')).toBeNull();
    expect(screen.getByText('Invalid or expired QR code.')).toBeTruthy();
  });
});

describe('guest upload form', () => {
  it('labels the button by the number of files and disables it without any', async () => {
    await openGuestPage();
    // The end anchor matters for the singular: /Print 1 file$/ would not match "Print 1 files".
    expect(submitButton()).toHaveTextContent(/Print 0 files$/);
    expect(submitButton()).toBeDisabled();

    imagesPicked('one.png');
    await press('guest-upload-area');
    expect(submitButton()).toHaveTextContent(/Print 1 file$/);
    expect(submitButton()).toBeEnabled();

    // A second pick replaces the first.
    imagesPicked('two.png', 'three.png');
    await press('guest-upload-area');
    expect(submitButton()).toHaveTextContent(/Print 2 files$/);
    expect(screen.queryByText('one.png')).toBeNull();
  });

  it('keeps the copies between 1 and 10', async () => {
    await openGuestPage();
    expect(screen.getByTestId('guest-copies-minus')).toBeDisabled();
    // From 1, nine presses reach 10; the remaining three hit a disabled button and change nothing.
    for (let step = 0; step < 12; step += 1)
      fireEvent.press(screen.getByTestId('guest-copies-plus'));
    expect(screen.getByTestId('guest-copies')).toHaveTextContent('10');
    expect(screen.getByTestId('guest-copies-plus')).toBeDisabled();
    fireEvent.press(screen.getByTestId('guest-copies-minus'));
    expect(screen.getByTestId('guest-copies')).toHaveTextContent('9');
  });

  it('empties the selection and keeps the copies when the type changes', async () => {
    await openGuestPage();
    imagesPicked('one.png');
    await press('guest-upload-area');
    // Raises the copies to 2, so the check after the type change can tell a kept value from the
    // initial 1.
    fireEvent.press(screen.getByTestId('guest-copies-plus'));
    await press('guest-type-pdf');
    expect(rows()).toBe(0);
    expect(screen.getByText('PDF only, single file')).toBeTruthy();
    expect(screen.getByTestId('guest-copies')).toHaveTextContent('2');

    // Built by hand because picked always sets a size, and this asset must lack one.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:page/doc', name: 'doc.pdf', mimeType: 'application/pdf' }],
    } as never);
    await press('guest-upload-area');
    expect(screen.getByText('doc.pdf')).toBeTruthy();
    // Without a size the row names the type.
    expect(within(screen.getByTestId('guest-file-row')).getByText('PDF')).toBeTruthy();
  });

  it('keeps the images picked beside another kind of file and says why it left that out', async () => {
    await openGuestPage();
    // One file of the three is of the wrong kind: the toast names the reason, and the two images
    // still become the selection.
    filesPicked(
      picked('photo.png'),
      picked('notes.txt', 'text/plain'),
      picked('scan.webp', 'image/webp'),
    );
    await press('guest-upload-area');
    expect(screen.getByText('Only image files can be selected here.')).toBeTruthy();
    expect(submitButton()).toHaveTextContent(/Print 2 files$/);
    expect(screen.queryByText('notes.txt')).toBeNull();
  });

  // Empty bytes give a size of 0. Both types are covered, since images and PDFs are picked under
  // different rules: several files against a single one.
  it.each([
    ['img', 'guest-type-img', picked('blank.png', 'image/png', '')],
    ['pdf', 'guest-type-pdf', picked('empty.pdf', 'application/pdf', '')],
  ])(
    'refuses an empty %s with a toast naming it and keeps the selection',
    async (kind, segment, empty) => {
      await openGuestPage();
      await press(segment);
      // A good file is selected first, so that the refused pick has a selection it could wrongly
      // replace.
      filesPicked(kind === 'img' ? picked('kept.png') : picked('kept.pdf', 'application/pdf'));
      await press('guest-upload-area');
      filesPicked(empty);
      await press('guest-upload-area');
      expect(screen.getByText(`"${empty.name}" is empty and cannot be printed.`)).toBeTruthy();
      expect(rows()).toBe(1);
      expect(screen.queryByText(empty.name)).toBeNull();
    },
  );

  it('tells in a toast that the file dialog failed and keeps the selection', async () => {
    await openGuestPage();
    imagesPicked('kept.png');
    await press('guest-upload-area');
    // Rejects once, after a successful pick, to show that a failing dialog neither goes unreported
    // nor clears the earlier file.
    jest.mocked(DocumentPicker.getDocumentAsync).mockRejectedValueOnce(new Error('Dialog blocked'));
    await press('guest-upload-area');
    expect(screen.getByText('Dialog blocked')).toBeTruthy();
    expect(rows()).toBe(1);
  });

  it('removes every entry of a file that was picked twice', async () => {
    await openGuestPage();
    imagesPicked('same.png', 'same.png', 'other.png');
    await press('guest-upload-area');
    // Removal goes by URI, not by row. Both same.png entries share one, so a single press takes
    // the rows from three to one.
    fireEvent.press(screen.getAllByTestId('guest-remove-file')[0]!);
    expect(rows()).toBe(1);
    expect(screen.getByText('other.png')).toBeTruthy();
  });
});

describe('guest submission', () => {
  // Leaves the page on the form with three images selected and one copy, ready for a submission.
  async function pickThree() {
    await openGuestPage();
    imagesPicked('a.png', 'b.png', 'c.png');
    await press('guest-upload-area');
  }

  it('sends each file in turn and ends the session with the copies', async () => {
    await pickThree();
    fireEvent.press(screen.getByTestId('guest-copies-plus'));
    await press('guest-submit');

    // Compares the first argument of every call, so this checks the number and order of the
    // requests as well as their content. The folder name is the session token from the start
    // reply.
    expect(jest.mocked(getPresignedUploadFileUrl).mock.calls.map(([args]) => args)).toEqual(
      ['a.png', 'b.png', 'c.png'].map((originalName) => ({
        originalName,
        mimeType: 'image/png',
        folderName: 'session-7',
        asGuest: true,
      })),
    );
    // Index 1 is the second file, b.png. Its media URL is the upload address without
    // "?signature=s".
    expect(jest.mocked(uploadMediaViaURL).mock.calls[1]?.[0].reqBody).toEqual({
      sessionID: 'session-7',
      mediaContentType: 'IMAGE',
      mediaURL: 'http://127.0.0.1/files/b.png',
    });
    // Entries are compared to fix the field order as well as the values. One press of plus on the
    // initial single copy gives the 2.
    expect(Object.entries(jest.mocked(endPrintRequest).mock.calls[0]![0].reqBody)).toEqual([
      ['printCopies', 2],
      ['pagePrintPerSheet', 1],
      ['printBackground', false],
      ['colorPrinting', false],
      ['printInLandscape', false],
      ['sessionID', 'session-7'],
    ]);
    expect(screen.getByText('Print request submitted successfully!')).toBeTruthy();

    // Printing more begins from a clean form: no rows, the image hint again, and the copies back
    // from 2 to 1.
    await press('guest-print-more');
    expect(rows()).toBe(0);
    expect(screen.getByText('PNG, JPG or WEBP')).toBeTruthy();
    expect(screen.getByTestId('guest-copies')).toHaveTextContent('1');
  });

  it('shows the thank-you note and ends the visit on "Done"', async () => {
    await pickThree();
    await press('guest-submit');
    // Pressing "Done" clears the stored keys once, and the closing note leaves no button to go on
    // with.
    await press('guest-done');
    expect(clearStoredKeys).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Thank you for using Quillbay!')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Each case holds a function instead of a value, because its mocks must be queued inside the
  // test, after beforeEach has set the defaults. In both, the first file succeeds and the second
  // fails.
  it.each<[string, () => void]>([
    [
      'its upload to storage is refused',
      () =>
        jest
          .mocked(uploadFileOnS3ViaPresignedUrl)
          .mockResolvedValueOnce(stored({ ok: true, status: 200 }))
          .mockResolvedValueOnce(stored({ ok: false, status: 403 })),
    ],
    [
      'the session does not take it',
      () =>
        jest
          .mocked(uploadMediaViaURL)
          .mockResolvedValueOnce({ data: {} })
          .mockResolvedValueOnce({ isError: true, message: 'Not an uploaded file' }),
    ],
  ])('stops at the second of three files when %s, keeping all three', async (_case, failSecond) => {
    await pickThree();
    failSecond();
    await press('guest-submit');

    // Addresses were asked for a.png and b.png; a third call would mean that c.png was tried after
    // the failure. The session is not ended either, and the kept rows allow another try.
    expect(getPresignedUploadFileUrl).toHaveBeenCalledTimes(2);
    expect(endPrintRequest).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to upload file')).toBeTruthy();
    expect(rows()).toBe(3);
    expect(submitButton()).toBeEnabled();
  });

  // The first reply counts as a success but has no sessionToken, so the page falls back on its own
  // text; the second shows the server's message.
  it.each([
    ['without a session id', { data: {} }, 'Failed to start print request'],
    ['with an error reply', { isError: true, message: 'Host is away' }, 'Host is away'],
  ])('uploads nothing after a start %s', async (_case, reply, shown) => {
    await pickThree();
    jest.mocked(startPrintRequest).mockResolvedValueOnce(reply as never);
    await press('guest-submit');
    expect(getPresignedUploadFileUrl).not.toHaveBeenCalled();
    // Accepts more than one match, since the test does not care how many places show the text.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it('stays on the form when no upload address is given', async () => {
    await pickThree();
    // Fails at the step before storage, so nothing may be uploaded and all three files must still
    // be listed.
    jest.mocked(getPresignedUploadFileUrl).mockResolvedValueOnce({ isError: true });
    await press('guest-submit');
    expect(uploadFileOnS3ViaPresignedUrl).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to generate upload URL')).toBeTruthy();
    expect(rows()).toBe(3);
  });
});
