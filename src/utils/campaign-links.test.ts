/*
 * Compares built campaign addresses, and the medium picked for a device type, with exact expected
 * strings. The constants are the real ones, so changing the source, the app download campaign or a
 * medium there fails these cases. Both builders hand their query text to the same helper, which
 * places it in the address, so the fragment cases run through `withUtm` alone. The builders differ
 * in how they encode, and each has its own case for that.
 */
import { utmMediumForDevice, withPlayReferrer, withUtm } from './campaign-links';

describe('withUtm', () => {
  // The address is split at "#": the first piece is the base, the rest are joined again as the
  // fragment. `page#a#b` gives the base `page` and the fragment `a#b`; `page#` gives an empty
  // fragment, so no "#" is written back. Only the base is searched for "?", so `#/x?y=1` still
  // gets "?".
  it.each([
    [
      'an address without a query gets "?"',
      'https://quillbay.example/download',
      'https://quillbay.example/download?utm_source=quillbay&utm_medium=web_app&utm_campaign=app_download&utm_content=desktop_download',
    ],
    [
      'the guest link, already holding a query, gets "&"',
      'https://app.quillbay.example/guest-request/?guestPrintRequestID=abc123',
      'https://app.quillbay.example/guest-request/?guestPrintRequestID=abc123&utm_source=quillbay&utm_medium=web_app&utm_campaign=app_download&utm_content=desktop_download',
    ],
    [
      'a fragment stays last',
      'https://quillbay.example/#downloads',
      'https://quillbay.example/?utm_source=quillbay&utm_medium=web_app&utm_campaign=app_download&utm_content=desktop_download#downloads',
    ],
    [
      'two "#" are both kept, the parameters before the first',
      'https://quillbay.example/page#a#b',
      'https://quillbay.example/page?utm_source=quillbay&utm_medium=web_app&utm_campaign=app_download&utm_content=desktop_download#a#b',
    ],
    [
      'a bare "#" at the end is dropped',
      'https://quillbay.example/page#',
      'https://quillbay.example/page?utm_source=quillbay&utm_medium=web_app&utm_campaign=app_download&utm_content=desktop_download',
    ],
    [
      'a "?" after the fragment does not count as a query',
      'https://quillbay.example/#/x?y=1',
      'https://quillbay.example/?utm_source=quillbay&utm_medium=web_app&utm_campaign=app_download&utm_content=desktop_download#/x?y=1',
    ],
  ])('%s', (_case, url, expected) => {
    expect(
      withUtm({ url, medium: 'web_app', campaign: 'app_download', content: 'desktop_download' }),
    ).toBe(expected);
  });

  // `URLSearchParams` leaves `*-._` alone but escapes `~`, `'`, `(`, `)` and `!`, and writes "ü"
  // as its two UTF-8 bytes, `%C3%BC`.
  it('form-encodes values: a space as "+", reserved characters as escapes', () => {
    expect(
      withUtm({
        url: 'https://x.example',
        medium: 'a b',
        campaign: "c&d=e!'()~",
        content: 'ü*-._',
      }),
    ).toBe(
      'https://x.example?utm_source=quillbay&utm_medium=a+b&utm_campaign=c%26d%3De%21%27%28%29%7E&utm_content=%C3%BC*-._',
    );
  });
});

describe('withPlayReferrer', () => {
  // The inner "=" and "&" have to be escaped, or the referrer would end at its first "&" and
  // `utm_medium` would become a parameter of the store address itself.
  it('packs the parameters, with the app_download campaign, into one encoded referrer', () => {
    expect(
      withPlayReferrer({
        url: 'https://play.google.com/store/apps/details?id=com.quillbay.app',
        medium: 'android_app',
        content: 'play_store',
      }),
    ).toBe(
      'https://play.google.com/store/apps/details?id=com.quillbay.app&referrer=utm_source%3Dquillbay%26utm_medium%3Dandroid_app%26utm_campaign%3Dapp_download%26utm_content%3Dplay_store',
    );
  });

  // `encodeURIComponent` runs over the whole referrer text, hence `%20` where `withUtm` writes
  // "+".
  it('encodes a space as %20', () => {
    expect(withPlayReferrer({ url: 'https://s.example', medium: 'a b', content: 'c' })).toBe(
      'https://s.example?referrer=utm_source%3Dquillbay%26utm_medium%3Da%20b%26utm_campaign%3Dapp_download%26utm_content%3Dc',
    );
  });
});

describe('utmMediumForDevice', () => {
  // `constructor` is inherited by plain objects, so a bare lookup would return a function; the
  // own-key check sends it to the fallback. The empty and undefined types stop before the lookup.
  it.each([
    ['DESKTOP_APP', 'desktop_app'],
    ['WEB_DESKTOP', 'web_app'],
    ['WEB_MOBILE', 'web_app_mobile'],
    ['ANDROID', 'android_app'],
    ['IOS', 'ios_app'],
    ['SMART_TV', 'app'],
    ['', 'app'],
    [undefined, 'app'],
    ['constructor', 'app'],
  ])('%p gives %p', (type, medium) => expect(utmMediumForDevice(type)).toBe(medium));
});
