/*
 * Exercises the rendered guide and its version helper: what sharing sends, which address each link
 * opens, and that failures stay silent. `Linking` and `Share` are mocked, so the assertions see
 * the exact strings handed to the platform. The settings import has to stay first, because the
 * guide's modules read configured values while they load.
 */
import './link-settings.fixture';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { GeneralSettingContext, outsideGeneralSetting, type GeneralSettingValue } from '@/context';

import { appVersion } from './app-version';
import { Guide } from './Guide';
import { ShareItem as WebShareItem } from './ShareItem.web';

/**
 * Renders the guide with the settings used outside a provider, overridden by `device`; the
 * returned spy shows whether a snackbar was asked for.
 */
function renderGuide(device: Partial<GeneralSettingValue> = {}) {
  const updateSnackbarProps = jest.fn();
  render(
    <GeneralSettingContext.Provider
      value={{ ...outsideGeneralSetting, updateSnackbarProps, ...device }}
    >
      <Guide />
    </GeneralSettingContext.Provider>,
  );
  return { updateSnackbarProps };
}

const openURL = jest.mocked(Linking.openURL);
/**
 * Flushes pending promise callbacks, so that a rejected share or link has been handled before the
 * assertions run.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // The reset clears earlier calls, on which the check for exactly one call depends. A promise has
  // to be returned again afterwards, because `openLink` chains a `catch` to it.
  openURL.mockReset().mockResolvedValue(true);
});

describe('share', () => {
  it('sends the recommendation with both emoji in emoji presentation and the referral link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderGuide({ userDeviceType: 'ANDROID' });

    fireEvent.press(screen.getByTestId('guide-share'));
    await settle();

    expect(share).toHaveBeenCalledWith({
      message:
        'Finally found a way to print without cables or drivers. 🖨️☁️ I turned my basic ' +
        'printer into a Smart Cloud Printer with Quillbay.\n\nCheck it out and skip the ' +
        'printing queue: https://quillbay.test/?utm_source=quillbay&utm_medium=android_app' +
        '&utm_campaign=referral&utm_content=share_friends',
    });
    const { message } = share.mock.calls[0][0] as { message: string };
    // `slice` counts UTF-16 units: the first sentence and its trailing space take 56, the printer
    // takes two as a surrogate pair, and the cloud and both selectors take one each, so the emoji
    // span 56 to 61. `Array.from` walks by code point and therefore yields four values.
    expect(Array.from(message.slice(56, 61), (c) => c.codePointAt(0))).toEqual([
      0x1f5a8, 0xfe0f, 0x2601, 0xfe0f,
    ]);
  });

  it('leaves the screen as it was when the share sheet fails', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity'));
    const { updateSnackbarProps } = renderGuide({ userDeviceType: 'IOS' });

    fireEvent.press(screen.getByTestId('guide-share'));
    await settle();

    expect(updateSnackbarProps).not.toHaveBeenCalled();
    expect(screen.getByText('Share')).toBeTruthy();
  });

  it('is left out in a browser and in the desktop window', () => {
    // The web variant is rendered directly, because `Guide` gets the phone variant in these tests,
    // as the presses on `guide-share` show.
    render(<WebShareItem message="anything" />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('outgoing links', () => {
  it.each([
    ['ANDROID', 'android_app'],
    ['IOS', 'ios_app'],
    ['WEB_MOBILE', 'web_app_mobile'],
    ['DESKTOP_APP', 'desktop_app'],
    ['WEB_DESKTOP', 'web_app'],
    ['', 'app'],
  ])('on a %p device carry the campaign medium %p', (userDeviceType, medium) => {
    renderGuide({ userDeviceType });
    fireEvent.press(screen.getByTestId('guide-web-app'));
    expect(openURL).toHaveBeenCalledWith(
      `https://app.quillbay.test/?utm_source=quillbay&utm_medium=${medium}` +
        '&utm_campaign=app_download&utm_content=web_access',
    );
  });

  // The store's campaign is percent-encoded into a single value, %3D for = and %26 for &; a bare &
  // would split it into separate parameters of the store address. On the download page the tags
  // come before `#download`, since text after the # no longer belongs to the query.
  it.each([
    [
      'the store listing, its campaign inside one referrer',
      'guide-play-store',
      'https://play.google.com/store/apps/details?id=com.quillbay.app&referrer=' +
        'utm_source%3Dquillbay%26utm_medium%3Dios_app%26utm_campaign%3Dapp_download' +
        '%26utm_content%3Dplay_store',
    ],
    [
      'the download page, its fragment kept last',
      'guide-desktop-app',
      'https://quillbay.test/?utm_source=quillbay&utm_medium=ios_app' +
        '&utm_campaign=app_download&utm_content=desktop_download#download',
    ],
    [
      'the Instagram profile',
      'guide-instagram',
      'https://www.instagram.com/quillbay.print/?utm_source=quillbay&utm_medium=ios_app' +
        '&utm_campaign=social&utm_content=instagram',
    ],
    [
      'the LinkedIn page',
      'guide-linkedin',
      'https://www.linkedin.com/company/quillbay?utm_source=quillbay&utm_medium=ios_app' +
        '&utm_campaign=social&utm_content=linkedin',
    ],
  ])('open %s', (_link, testID, url) => {
    renderGuide({ userDeviceType: 'IOS' });
    fireEvent.press(screen.getByTestId(testID));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('ignores an address that nothing can open', async () => {
    openURL.mockRejectedValue(new Error('No app handles it'));
    const { updateSnackbarProps } = renderGuide();

    fireEvent.press(screen.getByTestId('guide-linkedin'));
    await settle();

    expect(updateSnackbarProps).not.toHaveBeenCalled();
  });

  it('names the Instagram profile by its handle', () => {
    renderGuide();
    // The setting holds the handle without its @, so this also shows that the label adds one.
    expect(screen.getByText('@quillbay.print')).toBeTruthy();
  });
});

describe('app version', () => {
  it('shows 0.0.0 for a build whose configuration holds no version', () => {
    renderGuide();
    expect(screen.getByTestId('guide-version')).toHaveTextContent('Current App Version: 0.0.0');
  });

  // The last row passes `null` rather than `undefined`, which would make the default parameter
  // read the real build configuration.
  it.each([
    [{ name: 'Quillbay', slug: 'quillbay', version: '2.3.1' }, '2.3.1'],
    [{ name: 'Quillbay', slug: 'quillbay' }, '0.0.0'],
    [null, '0.0.0'],
  ])('reads %p as %p', (expoConfig, version) => {
    expect(appVersion(expoConfig)).toBe(version);
  });
});
