/*
 * Runs the tools tab under a small route map and checks its tiles, the routes they open and the
 * support chat. renderTools mounts the tab inside a settings provider that replaces the device
 * type and the snackbar updater, and hands the updater back as a spy. Navigation is judged by the
 * pathname, the chat by the calls to Linking.openURL. The fixture import has to stay first,
 * because whatsapp-support.ts copies the number out of the constants when it loads.
 */
import './support-settings.fixture';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { GeneralSettingContext, outsideGeneralSetting } from '@/context';

import { ToolsScreen } from './Tools';

/**
 * jest.mocked only changes the type, so Linking.openURL has to be a mock function already.
 */
const openURL = jest.mocked(Linking.openURL);
const Empty = () => null;
// The route map takes plain function components; the tab itself is memoised.
const ToolsRoute = () => <ToolsScreen />;

async function renderTools(userDeviceType = 'ANDROID') {
  const updateSnackbarProps = jest.fn();
  function Layout() {
    return (
      <GeneralSettingContext.Provider
        value={{ ...outsideGeneralSetting, userDeviceType, updateSnackbarProps }}
      >
        <Slot />
      </GeneralSettingContext.Provider>
    );
  }
  // The tiles' target routes render nothing, but they must exist for the pathname checks to work.
  renderRouter(
    {
      _layout: Layout,
      '(app)/tools': ToolsRoute,
      '(app)/guide/index': Empty,
      '(app)/feedback/index': Empty,
      '(app)/print-request/setting': Empty,
    },
    { initialUrl: '/tools' },
  );
  // The icon font finishes loading after the first render.
  await act(async () => {});
  return { updateSnackbarProps };
}

/**
 * Strips the prefix, so 'grid-tile-Guide' gives 'Guide'; another button on the screen would join
 * the list and fail the order check.
 */
const tileLabels = () =>
  screen.getAllByRole('button').map((tile) => tile.props.testID.replace('grid-tile-', ''));

beforeEach(() => {
  // mockReset also drops the rejection set by the failure test, so each test starts with an
  // address that opens.
  openURL.mockReset().mockResolvedValue(true);
});

describe('tiles', () => {
  it.each(['ANDROID', 'WEB_MOBILE', 'DESKTOP_APP'])(
    'on a %p device all four show in order, only the guide highlighted',
    async (userDeviceType) => {
      await renderTools(userDeviceType);
      expect(tileLabels()).toEqual(['Guide', 'Feedback', 'WhatsApp Support', 'Settings']);
      expect(screen.getByTestId('grid-tile-Guide')).toHaveStyle({ borderWidth: 1.5 });
      for (const label of ['Feedback', 'WhatsApp Support', 'Settings']) {
        expect(screen.getByTestId(`grid-tile-${label}`)).not.toHaveStyle({ borderWidth: 1.5 });
      }
    },
  );

  it.each([
    ['Guide', '/guide'],
    ['Feedback', '/feedback'],
    ['Settings', '/print-request/setting'],
  ])('%p opens %p on top of the tab', async (label, pathname) => {
    await renderTools();
    fireEvent.press(screen.getByTestId(`grid-tile-${label}`));
    expect(screen).toHavePathname(pathname);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('support chat', () => {
  it('opens the chat of the support number with the message prefilled and readable', async () => {
    const { updateSnackbarProps } = await renderTools();

    await act(async () => fireEvent.press(screen.getByTestId('grid-tile-WhatsApp Support')));

    expect(openURL).toHaveBeenCalledWith(
      'https://wa.me/15551234567?text=Hi%2C%20I%20need%20help%20with%20Quillbay',
    );
    // Parsing decodes the text again: %2C becomes a comma and %20 a space.
    const address = new URL(openURL.mock.calls[0][0]);
    expect(address.searchParams.get('text')).toBe('Hi, I need help with Quillbay');
    expect(updateSnackbarProps).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/tools');
  });

  it('gives the number to message by hand when nothing can open the chat', async () => {
    openURL.mockRejectedValue(new Error('No app and no browser'));
    const { updateSnackbarProps } = await renderTools();

    // The tile's handler returns no promise, so the async act gives the rejected openURL time to
    // reach the catch block before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('grid-tile-WhatsApp Support')));

    expect(updateSnackbarProps).toHaveBeenCalledTimes(1);
    expect(updateSnackbarProps).toHaveBeenCalledWith({
      type: 'error',
      message: "Couldn't open WhatsApp. Message us at +15551234567",
      isVisible: true,
    });
  });
});
