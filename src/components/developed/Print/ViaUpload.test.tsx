/*
 * Drives the upload screen inside a rendered, signed-in app, with the two Expo pickers and the
 * print services replaced by mocks. A test queues what a picker returns, presses a button by its
 * test ID, then looks at the screen, the path and the arguments the services received. A full send
 * runs through startPrintRequest, one upload call per file and endPrintRequest, whose success
 * leads to the confirmation path. Failures of an upload or of the end call are checked to leave
 * the user on the upload path.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { Constants } from '@/constants';
import {
  endPrintRequest,
  startPrintRequest,
  uploadImageFile,
  uploadPdfFile,
  type ApiResult,
} from '@/services';
import {
  pressAndSettle as press,
  printSettings as settings,
  renderSignedIn,
  standIn,
} from '@/test-support/signed-in';

import { ViaUpload } from './ViaUpload';

// Six service functions become mocks while the other exports stay real, so code that imports them
// from the same module keeps working.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
  startPrintRequest: jest.fn(),
  uploadImageFile: jest.fn(),
  uploadPdfFile: jest.fn(),
  endPrintRequest: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Taken from the same constant the screen uses, so the counts below follow a change of the limit.
 */
const limit = Constants.fixed.printLimits.maxImagesPerRequest;

/**
 * Numbers the assets from the given start, so separate picks get distinct addresses: images(100,
 * 4) runs from 100.jpg to 103.jpg and cannot collide with images(0, 2).
 */
const images = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({
    uri: `file:///photos/${from + index}.jpg`,
    fileName: `photo-${from + index}.jpg`,
    width: 10,
    height: 10,
  }));

/**
 * Queues the reply for the next picker call only, so it has to run before the press that opens the
 * picker. The cast lets the assets carry just the fields these tests need.
 */
function pickerReturns(assets: ReturnType<typeof images>) {
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValueOnce({ canceled: false, assets } as never);
}

function documentReturns(name: string) {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///docs/${name}`, name, mimeType: 'application/pdf', size: 10 }],
  } as never);
}

/**
 * The first settings flag turns on the print dialog for images, the second the one for PDFs. With
 * both off, as by default here, the print options appear once a file is chosen.
 */
async function openUpload(docsType: string, printSettings = settings(false, false)) {
  await renderSignedIn(
    {
      '(app)/print-request/via-upload': ViaUpload,
      '(app)/print-request/initiated-success': standIn('confirmation'),
    },
    `/print-request/via-upload?docsType=${docsType}`,
    { settings: printSettings },
  );
}

/**
 * Takes the formData out of a recorded call and keeps five fields of each part, dropping the rest,
 * such as headers. A text part has no uri and a file part no string; toEqual ignores those
 * undefined fields.
 */
const formParts = (call: unknown[]) =>
  (call[0] as { formData: FormData & { getParts(): Record<string, unknown>[] } }).formData
    .getParts()
    .map(({ fieldName, string, uri, name, type }) => ({ fieldName, string, uri, name, type }));

// The phone runtime's form, which takes a file description as a part (Node's would make it text).
const nodeFormData = globalThis.FormData;
// formParts depends on getParts, which React Native's FormData has and Node's lacks, so the swap
// must be in place before a test submits.
beforeAll(() => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  globalThis.FormData = nodeFormData;
});

// Clearing drops the recorded calls, which the tests count and index from 0. The four sending
// steps then succeed by default, and a test overrides a single call with a Once reply.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(startPrintRequest).mockResolvedValue({ data: { sessionToken: 'session-1' } });
  jest.mocked(uploadImageFile).mockResolvedValue({ data: {}, message: 'File added' });
  jest.mocked(uploadPdfFile).mockResolvedValue({ data: {}, message: 'File added' });
  jest.mocked(endPrintRequest).mockResolvedValue({ data: {}, message: 'Print request sent' });
});

describe('picking images', () => {
  it('offers the picker only the remaining count and keeps no more than that', async () => {
    await openUpload('img');
    expect(screen.getByText(`Maximum ${limit} images allowed`)).toBeTruthy();

    pickerReturns(images(0, limit - 2));
    await press('select-images');
    expect(screen.getAllByTestId('image-thumbnail')).toHaveLength(limit - 2);

    // A browser's picker can return more than it was asked for.
    pickerReturns(images(100, 4));
    await press('add-more-images');
    // With limit - 2 images chosen, 2 places remain, and that is the number the picker is asked
    // for. It returns 4, so 2 are added, the button is disabled at the limit, and the toast counts
    // the other 2.
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.lastCall?.[0]).toMatchObject({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 2,
      quality: 1,
    });
    expect(screen.getAllByTestId('image-thumbnail')).toHaveLength(limit);
    expect(screen.getByTestId('add-more-images')).toBeDisabled();
    expect(screen.getByText(`Print ${limit} Image(s)`)).toBeTruthy();
    expect(
      screen.getByText(`At most ${limit} images go in one print request: 2 were left out.`),
    ).toBeTruthy();
  });

  it('hides the options again when the last file is removed', async () => {
    await openUpload('img');
    pickerReturns(images(0, 1));
    await press('select-images');
    expect(screen.getByTestId('print-options-panel')).toBeTruthy();

    // The test ID carries the file's position in the selection, so 0 is the sole image. Removing
    // it empties the selection, which hides the panel and brings back the first prompt.
    await press('remove-file-0');
    expect(screen.queryByTestId('print-options-panel')).toBeNull();
    expect(screen.getByTestId('select-images')).toBeTruthy();
  });

  it('changes nothing when the picker is cancelled', async () => {
    await openUpload('img');
    // A cancelled pick has null for its assets, so this also covers that nothing tries to read
    // them as a list.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null });
    await press('select-images');
    expect(screen.queryByTestId('image-thumbnail')).toBeNull();
  });
});

// Both pickers are run through the same case: the rejection must be caught and shown, and the
// first prompt must still be there, which it is only while no file is chosen.
it.each([
  ['img', 'select-images', ImagePicker.launchImageLibraryAsync],
  ['pdf', 'select-pdf', DocumentPicker.getDocumentAsync],
])(
  'tells in a toast that the %s picker failed, choosing nothing',
  async (docsType, button, picker) => {
    await openUpload(docsType);
    jest.mocked(picker).mockRejectedValueOnce(new Error('Photo library unavailable'));
    await press(button);
    expect(await screen.findByText('Photo library unavailable')).toBeTruthy();
    expect(screen.getByTestId(button)).toBeTruthy();
    expect(screen.queryByTestId('print-options-panel')).toBeNull();
  },
);

describe('empty files', () => {
  it('leaves an empty image out of a pick, names it in a toast and sends only the others', async () => {
    await openUpload('img');
    // Only the first asset has a fileSize, and it is 0. The second leaves the size undefined, so
    // the case also shows that an unknown size does not count as empty.
    pickerReturns([
      { ...images(0, 1)[0], fileName: 'blank.jpg', fileSize: 0 },
      ...images(1, 1),
    ] as ReturnType<typeof images>);
    await press('select-images');
    expect(screen.getByText('"blank.jpg" is empty and cannot be printed.')).toBeTruthy();
    expect(screen.getAllByTestId('image-thumbnail')).toHaveLength(1);

    await press('print-submit');
    // images(1, 1) yields photo-1.jpg, so the first upload call must already carry the second
    // asset; the single call confirms that the blank one was not sent.
    expect(formParts(jest.mocked(uploadImageFile).mock.calls[0])[0]).toMatchObject({
      name: 'photo-1.jpg',
    });
    expect(uploadImageFile).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty PDF and keeps the one chosen before', async () => {
    await openUpload('pdf');
    documentReturns('first.pdf');
    await press('select-pdf');
    // The size of 0 gets the file refused during picking, so the screen receives nothing to
    // replace first.pdf with.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///docs/empty.pdf', name: 'empty.pdf', size: 0 }],
    } as never);
    await press('replace-pdf');
    expect(screen.getByText('"empty.pdf" is empty and cannot be printed.')).toBeTruthy();
    expect(screen.getByTestId('pdf-tile')).toHaveTextContent(/first\.pdf/);
  });
});

describe('sending images', () => {
  async function pickTwoImages() {
    await openUpload('img');
    pickerReturns(images(0, 2));
    await press('select-images');
  }

  it('ends the session with 2 copies, 3 pages per sheet and colour, in the field order', async () => {
    await pickTwoImages();
    // fireEvent calls the onValueChange handler directly with the given value, so no drag gesture
    // has to be imitated.
    fireEvent(screen.getByTestId('copies-slider'), 'valueChange', 2);
    fireEvent(screen.getByTestId('pages-per-sheet-slider'), 'valueChange', 3);
    fireEvent(screen.getByTestId('color-printing-switch'), 'valueChange', true);
    await press('print-submit');

    expect(uploadImageFile).toHaveBeenCalledTimes(2);
    // The second call belongs to the second image, 1.jpg. toEqual on the array also fixes the
    // order of the parts: the file first, then the session id.
    expect(formParts(jest.mocked(uploadImageFile).mock.calls[1])).toEqual([
      { fieldName: 'img', uri: 'file:///photos/1.jpg', name: 'photo-1.jpg', type: 'image/jpeg' },
      { fieldName: 'sessionID', string: 'session-1' },
    ]);

    const { reqBody } = jest.mocked(endPrintRequest).mock.calls[0][0];
    // Comparing entries as an array makes the key order part of the check, which toEqual on the
    // object itself would ignore. The slider's 3 arrives as printPagesPerSheet, while
    // pagePrintPerSheet stays 1.
    expect(Object.entries(reqBody)).toEqual([
      ['printCopies', 2],
      ['pagePrintPerSheet', 1],
      ['printBackground', false],
      ['colorPrinting', true],
      ['printInLandscape', false],
      ['sessionID', 'session-1'],
      ['printPagesPerSheet', 3],
      ['pageSize', 'a4'],
    ]);
    expect(screen).toHavePathname('/print-request/initiated-success');
  });

  it('stops before the end call when an upload fails, keeping the selection', async () => {
    await pickTwoImages();
    // Once replies are used up in call order: the first image is accepted, the second refused. Two
    // upload calls without an end call show that the failure stops the sequence before the session
    // is closed.
    jest
      .mocked(uploadImageFile)
      .mockResolvedValueOnce({ data: {} })
      .mockResolvedValueOnce({ isError: true, message: 'File too large' });
    await press('print-submit');

    expect(uploadImageFile).toHaveBeenCalledTimes(2);
    expect(endPrintRequest).not.toHaveBeenCalled();
    expect(await screen.findByText('File too large')).toBeTruthy();
    expect(screen).toHavePathname('/print-request/via-upload');
    expect(screen.getAllByTestId('image-thumbnail')).toHaveLength(2);
  });

  // The first reply is not marked as an error but lacks a token, so it must still count as a
  // failure and show the fallback text. The second brings its own message, which is shown instead.
  it.each<[string, ApiResult<{ sessionToken: string }>, string]>([
    [
      'no session id and no message',
      { data: {} as { sessionToken: string } },
      'Failed to start print request',
    ],
    [
      'an error reply',
      { isError: true, message: 'Session limit reached' },
      'Session limit reached',
    ],
  ])('uploads nothing after a start reply with %s', async (_case, reply, shown) => {
    await pickTwoImages();
    jest.mocked(startPrintRequest).mockResolvedValueOnce(reply);
    await press('print-submit');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(uploadImageFile).not.toHaveBeenCalled();
    expect(endPrintRequest).not.toHaveBeenCalled();
  });

  it('stays with its selection and options when the end call fails', async () => {
    await pickTwoImages();
    // A value other than the default of 1 is needed here, or a reset of the options after the
    // failure would go unnoticed.
    fireEvent(screen.getByTestId('copies-slider'), 'valueChange', 4);
    jest
      .mocked(endPrintRequest)
      .mockResolvedValueOnce({ isError: true, message: 'Printer offline' });
    await press('print-submit');
    expect(await screen.findByText('Printer offline')).toBeTruthy();
    expect(screen).toHavePathname('/print-request/via-upload');
    expect(screen.getByTestId('copies-slider-value')).toHaveTextContent('4');
  });

  it('offers only the button and sends the defaults when the agent asks for a print dialog', async () => {
    await openUpload('img', settings(true, false));
    pickerReturns(images(0, 1));
    await press('select-images');
    expect(screen.queryByTestId('copies-slider')).toBeNull();
    expect(screen.getByTestId('print-submit')).toBeTruthy();

    await press('print-submit');
    // No slider or switch was on the screen, so these values can only be the defaults.
    expect(jest.mocked(endPrintRequest).mock.calls[0][0].reqBody).toMatchObject({
      printCopies: 1,
      colorPrinting: false,
      printPagesPerSheet: 1,
      pageSize: 'a4',
    });
  });
});

describe('sending a PDF', () => {
  it('keeps exactly one PDF after "Replace PDF" and sends it as the pdf part', async () => {
    await openUpload('pdf');
    expect(screen.getByText('Select one PDF file to print')).toBeTruthy();
    documentReturns('first.pdf');
    await press('select-pdf');
    // The second pick must replace the first. Were it appended, the button would count 2 PDFs and
    // uploadPdfFile would be called twice.
    documentReturns('second.pdf');
    await press('replace-pdf');
    expect(screen.getByText('second.pdf')).toBeTruthy();
    expect(screen.queryByText('first.pdf')).toBeNull();
    expect(screen.getByText('Print 1 PDF(s)')).toBeTruthy();

    await press('print-submit');
    expect(uploadPdfFile).toHaveBeenCalledTimes(1);
    expect(formParts(jest.mocked(uploadPdfFile).mock.calls[0])[0]).toEqual({
      fieldName: 'pdf',
      uri: 'file:///docs/second.pdf',
      name: 'second.pdf',
      type: 'application/pdf',
    });
    expect(screen).toHavePathname('/print-request/initiated-success');
  });

  it('shows the options for a PDF unless the PDF print dialog is on', async () => {
    // Only the PDF flag is on, which proves that the screen reads the setting of the type being
    // printed and not the one for images.
    await openUpload('pdf', settings(false, true));
    documentReturns('a.pdf');
    await press('select-pdf');
    expect(screen.queryByTestId('copies-slider')).toBeNull();
  });
});

it('offers images, the menu first choice, for an unknown document type', async () => {
  await openUpload('doc');
  expect(screen.getByTestId('select-images')).toBeTruthy();
  expect(screen.queryByTestId('select-pdf')).toBeNull();
});
