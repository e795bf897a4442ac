import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import HomeTabRoute from '@/app/(app)/(tabs)/index';
import { getSettings, getUserProfile } from '@/services';
import { hostProfile, printSettingsOff, renderInApp } from '@/test-support/render-in-app';

import { GridMenu } from './GridMenu';
import { visibleGridOptions, type RawGridOption } from './grid-options';
import { Home } from './Home';

// Jest hoists this call above the imports, so the screens imported above already receive the two
// mocked functions. Spreading the actual module keeps its other exports working.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
}));

beforeEach(() => {
  jest.mocked(getUserProfile).mockResolvedValue({ data: hostProfile });
  jest.mocked(getSettings).mockResolvedValue({ data: printSettingsOff });
});

/**
 * Returns a component rather than an element, because the route table takes components. The name
 * it draws tells which target was reached.
 */
const shownPath = (name: string) =>
  function Shown() {
    return <Text>{name}</Text>;
  };

/**
 * The keys are route file paths. The group in parentheses is not part of the address, so
 * '(app)/print-request/list' opens at '/print-request/list'.
 */
const targets = {
  '(app)/print-request/list': shownPath('source choice'),
  '(app)/print-request/history': shownPath('history'),
};

/**
 * Reads labels back from the test IDs, so 'grid-tile-Print Image' gives 'Print Image'. The
 * queryAll form returns an empty array instead of throwing, which lets a menu without tiles be
 * compared with [].
 */
const tileLabels = () =>
  screen.queryAllByTestId(/^grid-tile-/).map((tile) => tile.props.testID.replace('grid-tile-', ''));

describe('visibleGridOptions', () => {
  // A missing hideOn (B) and an empty one (C) must both mean that the tile is shown everywhere.
  const tiles: RawGridOption[] = [
    { icon: 'image', label: 'A', subtitle: '', hideOn: ['DESKTOP_APP', 'IOS'] },
    { icon: 'image', label: 'B', subtitle: '' },
    { icon: 'image', label: 'C', subtitle: '', hideOn: [] },
    { icon: 'image', label: 'D', subtitle: '', hideOn: ['ANDROID'] },
  ];

  // No tile names WEB_MOBILE, so all four stay; IOS drops only A, and ANDROID only D.
  it.each([
    ['DESKTOP_APP', ['B', 'C', 'D']],
    ['IOS', ['B', 'C', 'D']],
    ['ANDROID', ['A', 'B', 'C']],
    ['WEB_MOBILE', ['A', 'B', 'C', 'D']],
  ])('on %s keeps %p in their declared order', (deviceType, labels) => {
    const visible = visibleGridOptions(tiles, deviceType);
    expect(visible.map((tile) => tile.label)).toEqual(labels);
    // The label comparison would not notice a leftover hideOn, so the key itself is checked; even
    // an undefined value under it would fail.
    expect(visible.every((tile) => !('hideOn' in tile))).toBe(true);
  });
});

describe('Home', () => {
  it.each([
    ['a browser', {}, ['Print Image', 'Print Pdf', 'Print History']],
    ['a phone', { DEVICE_TYPE: 'ANDROID' }, ['Print Image', 'Print Pdf', 'Print History']],
    ['the agent window', { DEVICE_TYPE: 'DESKTOP_APP' }, ['Print History']],
  ])('in %s shows %p', async (_case, stored, labels) => {
    await renderInApp({ index: Home, ...targets }, '/', stored);
    expect(tileLabels()).toEqual(labels);
  });

  // The two print tiles share a path, so only docsType tells them apart.
  it.each([
    ['Print Image', '/print-request/list', { docsType: 'img' }, 'source choice'],
    ['Print Pdf', '/print-request/list', { docsType: 'pdf' }, 'source choice'],
    ['Print History', '/print-request/history', {}, 'history'],
  ])('"%s" pushes %s with %p', async (label, pathname, params, shown) => {
    const app = await renderInApp({ index: Home, ...targets }, '/');
    fireEvent.press(screen.getByTestId(`grid-tile-${label}`));
    expect(screen).toHavePathname(pathname);
    expect(app.getSearchParams()).toEqual(params);
    expect(screen.getByText(shown)).toBeTruthy();
    // Pushed on top: back returns to the menu.
    act(() => router.back());
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId(`grid-tile-${label}`)).toBeTruthy();
  });
});

describe('GridMenu presses', () => {
  const action = jest.fn();
  const menu = (options: RawGridOption[]) =>
    function Menu() {
      return <GridMenu options={options} />;
    };

  // The rows below share one mock; without clearing, the single call of the first row would be
  // counted against the next, which expects 0.
  beforeEach(() => action.mockClear());

  // The explicit type arguments check each tile against RawGridOption. The first row has both
  // handlers and must stay at '/', which shows that onPress replaces the route instead of
  // preceding it.
  it.each<[string, RawGridOption, number, string]>([
    [
      'a tile with an action and a route runs only the action',
      {
        icon: 'image',
        label: 'T',
        subtitle: '',
        onPress: action,
        route: '/(app)/print-request/history',
      },
      1,
      '/',
    ],
    ['a tile with neither does nothing', { icon: 'image', label: 'T', subtitle: '' }, 0, '/'],
    [
      'a disabled tile with an action does nothing',
      { icon: 'image', label: 'T', subtitle: '', onPress: action, disabled: true },
      0,
      '/',
    ],
    [
      'a disabled tile with a route stays put',
      {
        icon: 'image',
        label: 'T',
        subtitle: '',
        route: '/(app)/print-request/history',
        disabled: true,
      },
      0,
      '/',
    ],
  ])('%s', async (_case, tile, actionCalls, pathname) => {
    await renderInApp({ index: menu([tile]), ...targets }, '/');
    fireEvent.press(screen.getByTestId('grid-tile-T'));
    expect(action).toHaveBeenCalledTimes(actionCalls);
    expect(screen).toHavePathname(pathname);
  });

  it('draws no tile and does not fail without options', async () => {
    await renderInApp({ index: () => <GridMenu /> }, '/');
    expect(screen.getByTestId('grid-menu')).toBeTruthy();
    expect(tileLabels()).toEqual([]);
  });
});

describe('home tab route', () => {
  it('frames the tab with the product header and without pull-to-refresh', async () => {
    await renderInApp({ index: HomeTabRoute, ...targets }, '/', { LOGIN_TOKEN_1: 'host.jwt' });
    expect(screen.getByText('Quillbay')).toBeTruthy();
    // Absence is checked with queryBy, which gives null where getBy would throw.
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    expect(screen.queryByTestId('screen-refresh-scroll')).toBeNull();
    expect(tileLabels()).toEqual(['Print Image', 'Print Pdf', 'Print History']);
  });
});
