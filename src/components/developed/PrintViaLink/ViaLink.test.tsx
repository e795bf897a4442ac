/*
 * Drives the screen that prints from a web address, inside a signed-in app whose service calls are
 * mocked. `openViaLink` mounts it with a query and settings, `enter` types and submits an address,
 * and the body helpers read what the mocked calls were given. A request goes through start, upload
 * by address and end; the tests check the bodies sent and that an error at one step keeps the
 * later ones from running.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { endPrintRequest, startPrintRequest, uploadMediaViaURL, type ApiResult } from '@/services';
import { settle } from '@/test-support/render-in-app';
import {
  pressAndSettle as press,
  printSettings as settings,
  renderSignedIn,
  standIn,
} from '@/test-support/signed-in';

import { toUrlItem } from './url-item';
import { ViaLink } from './ViaLink';

// The real exports are spread first so that the mocks replace them; in the other order the real
// calls would win. Whatever is not listed, such as `endPrintRequestBody`, stays real.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
  startPrintRequest: jest.fn(),
  uploadMediaViaURL: jest.fn(),
  endPrintRequest: jest.fn(),
}));

/**
 * With both settings false the print options are drawn, which the tests that move the sliders rely
 * on.
 */
async function openViaLink(query = '', printSettings = settings(false, false)) {
  await renderSignedIn(
    {
      '(app)/print-request/via-link': ViaLink,
      '(app)/print-request/initiated-success': standIn('confirmation'),
    },
    `/print-request/via-link${query}`,
    { settings: printSettings },
  );
}

async function enter(text: string) {
  fireEvent.changeText(screen.getByTestId('link-input'), text);
  await press('link-submit');
}

/**
 * Both helpers read the first recorded call, so after two sends they would still show the first
 * request. They throw when the call was never made.
 */
const continuationBody = () => jest.mocked(uploadMediaViaURL).mock.calls[0][0].reqBody;
const endBody = () => jest.mocked(endPrintRequest).mock.calls[0][0].reqBody;

beforeEach(() => {
  // This clears the recorded calls but not the replies. The lines below set a successful reply for
  // each step, and a test then makes one step fail with `mockResolvedValueOnce`.
  jest.clearAllMocks();
  jest.mocked(startPrintRequest).mockResolvedValue({ data: { sessionToken: 'session-7' } });
  jest.mocked(uploadMediaViaURL).mockResolvedValue({ data: {}, message: 'File added' });
  jest.mocked(endPrintRequest).mockResolvedValue({ data: {}, message: 'Print request sent' });
});

describe('naming the selection', () => {
  it.each([
    ['https://cdn.test/files/report.pdf', 'report.pdf'],
    ['https://cdn.test/files/', 'document'],
    ['https://cdn.test/img/photo.jpg?size=large&v=2', 'photo.jpg?size=large&v=2'],
    ['https://cdn.test/img/photo.jpg#preview', 'photo.jpg#preview'],
    ['https://cdn.test', 'cdn.test'],
  ])('%p is named %p', (url, name) => {
    expect(toUrlItem(url, 'image/jpeg')).toEqual({ url, name, type: 'image/jpeg' });
  });
});

describe('checking the address', () => {
  // None of these starts with http or https. A refused address must leave neither a selection nor
  // the options panel with its submit button, so there is nothing to send.
  it.each([
    ['a bare host name', 'cdn.test/files/report.pdf'],
    ['an FTP address', 'ftp://files.test/report.pdf'],
    ['a local file', 'file:///etc/passwd'],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
  ])('refuses %s with "Please enter a valid URL"', async (_case, text) => {
    await openViaLink('?docsType=pdf');
    await enter(text);
    expect(screen.getByTestId('link-message')).toHaveTextContent('Please enter a valid URL');
    expect(screen.queryByTestId('link-selection')).toBeNull();
    expect(screen.queryByTestId('print-options-panel')).toBeNull();
  });

  it('asks for an address when only blanks reach the return key, and disables "Submit"', async () => {
    await openViaLink('?docsType=pdf');
    fireEvent.changeText(screen.getByTestId('link-input'), '   ');
    expect(screen.getByTestId('link-submit')).toBeDisabled();

    // The disabled button cannot submit blanks, but the return key still runs the check, which
    // answers with a message of its own for an empty address.
    fireEvent(screen.getByTestId('link-input'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('link-message')).toHaveTextContent('Please enter a URL');
  });

  it.each(['http://files.test/report.pdf', '  https://files.test/report.pdf  '])(
    'takes %p as the selection, trimmed, and clears the input',
    async (text) => {
      await openViaLink('?docsType=pdf');
      await enter(text);
      expect(screen.getByTestId('link-selection')).toHaveTextContent(/report\.pdf/);
      await press('link-remove');
      expect(screen.getByTestId('link-input').props.value).toBe('');

      // "Remove" dropped the selection, so the address is entered again before sending. The row
      // with two blanks on each side must go out without them, in `url` as well as in `mediaURL`.
      await enter(text);
      await press('print-submit');
      expect(continuationBody().url).toBe(text.trim());
      expect(continuationBody().mediaURL).toBe(text.trim());
    },
  );

  it('clears an error with "Remove" and with the next check', async () => {
    await openViaLink('?docsType=img');
    await enter('not an address');
    expect(screen.getByTestId('link-message')).toHaveTextContent('Please enter a valid URL');
    // The error is still showing when this address is entered; a valid one has to replace it, and
    // removing the selection then brings back the hint.
    await enter('https://cdn.test/cat.png');
    expect(screen.getByText('File: cat.png')).toBeTruthy();
    await press('link-remove');
    expect(screen.getByTestId('link-message')).toHaveTextContent(
      'Enter a valid public URL of a Image file.',
    );
  });
});

describe('what the route parameter decides', () => {
  // A missing or unknown parameter counts as an image in the texts and the request, yet only `img`
  // itself gets the image preview: with `gif` the type is `image/jpeg` and the document icon
  // shows.
  it.each([
    ['?docsType=pdf', 'PDF', 'application/pdf', 'PDF', 'link-document-icon'],
    ['?docsType=img', 'Image', 'image/jpeg', 'IMAGE', 'link-image-preview'],
    ['', 'Image', 'image/jpeg', 'IMAGE', 'link-document-icon'],
    ['?docsType=gif', 'Image', 'image/jpeg', 'IMAGE', 'link-document-icon'],
  ])(
    'with %p: texts of %p, type %p, content type %p, preview %p',
    async (query, typeName, type, mediaContentType, previewID) => {
      await openViaLink(query);
      expect(screen.getByTestId('link-input').props.placeholder).toBe(`Enter ${typeName} URL`);
      expect(screen.getByTestId('link-message')).toHaveTextContent(
        `Enter a valid public URL of a ${typeName} file.`,
      );

      // The address has no extension, so the expected type can only come from the route parameter.
      await enter('https://cdn.test/files/item');
      expect(screen.getByTestId(previewID)).toBeTruthy();
      expect(screen.getByTestId('print-submit')).toHaveTextContent(`Print ${typeName} from URL`);

      await press('print-submit');
      // Comparing entries checks the order of the fields too, which `toEqual` on the object itself
      // would ignore.
      expect(Object.entries(continuationBody())).toEqual([
        ['sessionID', 'session-7'],
        ['mediaContentType', mediaContentType],
        ['mediaURL', 'https://cdn.test/files/item'],
        ['url', 'https://cdn.test/files/item'],
        ['name', 'item'],
        ['type', type],
      ]);
    },
  );

  // The first setting concerns images and the second PDFs; true leaves the options to the agent's
  // print dialog. So a PDF hides them with `(false, true)` and shows them with `(true, false)`.
  // Without a parameter they show even when both are true.
  it.each([
    ['?docsType=pdf', settings(false, true), false],
    ['?docsType=pdf', settings(true, false), true],
    ['?docsType=img', settings(true, false), false],
    ['?docsType=img', settings(false, true), true],
    ['', settings(true, true), true],
  ])('with %p and settings %j the print options show: %p', async (query, saved, shown) => {
    await openViaLink(query, saved);
    await enter('https://cdn.test/files/item.pdf');
    expect(screen.queryByTestId('copies-slider') !== null).toBe(shown);
    // The submit button has to be there in either case, or the request could not be sent.
    expect(screen.getByTestId('print-submit')).toBeTruthy();
  });
});

describe('sending the request', () => {
  async function selectPdf() {
    await openViaLink('?docsType=pdf');
    await enter('https://cdn.test/files/report.pdf');
  }

  it('ends the session with the chosen options in the field order, then confirms', async () => {
    await selectPdf();
    fireEvent(screen.getByTestId('copies-slider'), 'valueChange', 3);
    fireEvent(screen.getByTestId('landscape-switch'), 'valueChange', true);
    await press('print-submit');

    // Entries again, so the order counts. The pages per sheet are expected under two keys,
    // `pagePrintPerSheet` and `printPagesPerSheet`, both 1 here because that slider was not moved.
    expect(Object.entries(endBody())).toEqual([
      ['printCopies', 3],
      ['pagePrintPerSheet', 1],
      ['printBackground', false],
      ['colorPrinting', false],
      ['printInLandscape', true],
      ['sessionID', 'session-7'],
      ['printPagesPerSheet', 1],
      ['pageSize', 'a4'],
    ]);
    expect(screen).toHavePathname('/print-request/initiated-success');
  });

  it('sends the default options when the agent asks for a print dialog', async () => {
    await openViaLink('?docsType=pdf', settings(false, true));
    await enter('https://cdn.test/files/report.pdf');
    await press('print-submit');
    // With no controls drawn, the options keep the values the panel's reset gave them on mounting.
    expect(endBody()).toMatchObject({
      printCopies: 1,
      printInLandscape: false,
      sessionID: 'session-7',
    });
  });

  // Neither reply carries a session id: one has empty data, the other no data at all. Both rows
  // expect the same fixed text, although each reply has a message of its own.
  it.each<[string, ApiResult<{ sessionToken: string }>]>([
    ['no session id', { data: {} as { sessionToken: string }, message: 'Started' }],
    ['an error reply', { isError: true, message: 'Session limit reached' }],
  ])('stops after a start reply with %s', async (_case, reply) => {
    await selectPdf();
    jest.mocked(startPrintRequest).mockResolvedValueOnce(reply);
    await press('print-submit');

    expect(await screen.findByText('Failed to start print request')).toBeTruthy();
    expect(uploadMediaViaURL).not.toHaveBeenCalled();
    expect(endPrintRequest).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/print-request/via-link');
  });

  it('does not end a session whose file was refused', async () => {
    await selectPdf();
    jest
      .mocked(uploadMediaViaURL)
      .mockResolvedValueOnce({ isError: true, message: 'Address not reachable' });
    await press('print-submit');

    // The upload reply's own message reaches the user, and the selection stays for another try.
    expect(await screen.findByText('Address not reachable')).toBeTruthy();
    expect(endPrintRequest).not.toHaveBeenCalled();
    expect(screen.getByTestId('link-selection')).toBeTruthy();
  });

  it('keeps the selection and options after a failed end, and starts afresh on the next press', async () => {
    await selectPdf();
    fireEvent(screen.getByTestId('copies-slider'), 'valueChange', 2);
    jest
      .mocked(endPrintRequest)
      .mockResolvedValueOnce({ isError: true, message: 'Printer offline' });
    await press('print-submit');

    expect(await screen.findByText('Printer offline')).toBeTruthy();
    expect(screen).toHavePathname('/print-request/via-link');
    expect(screen.getByTestId('copies-slider-value')).toHaveTextContent('2');

    // The failing reply was good for one call, so this press gets the successful default. Two
    // starts, one for each press, show that the session whose end failed is not taken up again.
    await press('print-submit');
    expect(startPrintRequest).toHaveBeenCalledTimes(2);
    expect(screen).toHavePathname('/print-request/initiated-success');
  });
});
