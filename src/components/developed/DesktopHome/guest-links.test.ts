/*
 * Pins the exact text of the guest print link and of its two campaign forms. One link built from a
 * fixed id and domain serves both tests, so neither depends on the configured domain.
 */
import { guestLinks, guestPrintUrl } from './guest-links';

describe('guest links', () => {
  const printUrl = guestPrintUrl('5f2a9c', 'https://app.quillbay.test/');

  it('puts the host id after the guest path of the web app, unencoded', () => {
    expect(printUrl).toBe('https://app.quillbay.test/guest-request/?guestPrintRequestID=5f2a9c');
    // The space and the ampersand must come through untouched; encoding the id would end the link
    // in `a%20b%26c`.
    expect(guestPrintUrl('a b&c', 'https://x.test/')).toBe(
      'https://x.test/guest-request/?guestPrintRequestID=a b&c',
    );
  });

  it('gives the QR code and the copy button the same address with their own campaign', () => {
    expect(guestLinks(printUrl)).toEqual({
      qrPrintUrl:
        'https://app.quillbay.test/guest-request/?guestPrintRequestID=5f2a9c' +
        '&utm_source=quillbay&utm_medium=qr_code&utm_campaign=guest_print&utm_content=qr_screen',
      copyPrintUrl:
        'https://app.quillbay.test/guest-request/?guestPrintRequestID=5f2a9c' +
        '&utm_source=quillbay&utm_medium=copied_link&utm_campaign=guest_print' +
        '&utm_content=copy_button',
    });
  });
});
