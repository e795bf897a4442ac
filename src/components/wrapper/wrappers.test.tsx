/*
 * Tests the screen wrappers: the initials, the header choices and background of BaseLayout, the
 * back and account buttons, and the refresh of AppLayout. Small screens such as Greeting and
 * Counter are wrapped, and the checks look for test IDs, texts and the pathname. Tests that
 * navigate use renderRouter with their own route map, the others a plain render. The AppLayout
 * tests share a mount counter and run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthenticationContext, type AuthenticationValue } from '@/context';
import type { UserInfoInterface } from '@/services';

import { AppLayout } from './AppLayout';
import { getAvatarInitials } from './avatar-initials';
import { BaseLayout } from './BaseLayout';
import type { WrapperProps } from './wrapper-props';

describe('getAvatarInitials', () => {
  // '  ana' and 'lima' give 'AL' because trimming comes before the first letter is taken; a
  // missing name adds nothing, so 'Ana' with null gives 'A'.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['  ana', 'lima', 'AL'],
    ['Ana', '', 'A'],
    ['Ana', null, 'A'],
    [undefined, 'Lima', 'L'],
    ['', undefined, ''],
    ['ümit', 'öz', 'ÜÖ'],
  ])('%p %p gives %p', (first, last, initials) => {
    expect(getAvatarInitials(first, last)).toBe(initials);
  });
});

function Greeting({ name }: { name: string } & WrapperProps) {
  return <Text>{`Hello ${name}`}</Text>;
}
const FramedGreeting = BaseLayout(Greeting);

describe('BaseLayout', () => {
  // An empty title wins over showOnlyHeaderTitle, since ScreenFrame tests headerTitle first and
  // then draws no bar at all.
  it.each([
    [{}, false],
    [{ headerTitle: '' }, false],
    [{ headerTitle: '', showOnlyHeaderTitle: true }, false],
    [{ headerTitle: 'Guide' }, true],
  ])('with %p shows a header bar: %s', (options, shown) => {
    render(<FramedGreeting name="Ana" {...options} />);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(screen.queryByTestId('header-back-button') !== null).toBe(shown);
    expect(screen.queryByTestId('app-header')).toBeNull();
  });

  it('shows the product header instead of the back arrow when asked', () => {
    render(<FramedGreeting name="Ana" headerTitle="Home" showOnlyHeaderTitle />);
    expect(screen.getByText('Quillbay')).toBeTruthy();
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    // headerTitle just switches the bar on here; AppHeader prints the product name instead.
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('drops the background image on request', () => {
    const { rerender } = render(<FramedGreeting name="Ana" />);
    expect(screen.queryByTestId('screen-background')).toBeTruthy();
    rerender(<FramedGreeting name="Ana" hideBackgroundImage />);
    expect(screen.queryByTestId('screen-background')).toBeNull();
  });
});

describe('header back button', () => {
  const Guide = () => <FramedGreeting name="guide" headerTitle="Guide" />;
  const routes = {
    '(app)/index': () => <Text>Home</Text>,
    '(app)/history': () => <Text>History</Text>,
    '(app)/guide': Guide,
  };

  it('replaces an address opened directly, without history, with the home route', () => {
    // Starting at the address leaves nothing to go back to, so goBackOrHome takes its replace
    // branch.
    renderRouter(routes, { initialUrl: '/guide' });
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('goes back one route when there is history', () => {
    renderRouter(routes, { initialUrl: '/history' });
    // The push puts /guide on top of /history, which makes canGoBack true.
    act(() => router.push('/guide'));
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(screen).toHavePathname('/history');
  });
});

describe('header account button', () => {
  // Builds a provider component around a fixed session, so that it.each can take whole sessions as
  // table entries.
  const signedIn = (userInfo: Partial<UserInfoInterface> | null, isAuthenticated = true) =>
    function Session({ children }: { children: ReactNode }) {
      // The cast hides that just three fields are set. isServerUnreachable stays undefined, which
      // counts as false, so the frame draws the screen and not the outage notice.
      const value = {
        userInfo,
        isAuthenticated,
        isInitialized: true,
      } as AuthenticationValue;
      return (
        <AuthenticationContext.Provider value={value}>{children}</AuthenticationContext.Provider>
      );
    };

  it('shows the initials and opens the account route', () => {
    const Session = signedIn({ firstName: ' ana', lastName: 'lima' });
    renderRouter(
      {
        index: () => (
          <Session>
            <FramedGreeting name="home" headerTitle="Home" showOnlyHeaderTitle />
          </Session>
        ),
        '(app)/profile/index': () => <Text>Account screen</Text>,
      },
      { initialUrl: '/' },
    );
    expect(screen.getByText('AL')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account, AL' }));
    expect(screen).toHavePathname('/profile');
  });

  // The last row has a first name, so being signed out is the one thing that hides the button
  // there.
  it.each([
    ['a profile without a first name', signedIn({ firstName: '', lastName: 'Lima' })],
    ['no profile yet', signedIn(null)],
    ['a signed-out visitor', signedIn({ firstName: 'Ana' }, false)],
  ])('is absent for %s', (_case, Session) => {
    render(
      <Session>
        <FramedGreeting name="home" headerTitle="Home" showOnlyHeaderTitle />
      </Session>,
    );
    // Finding the product name shows that the header was drawn, so the button is absent by its own
    // rule.
    expect(screen.getByText('Quillbay')).toBeTruthy();
    expect(screen.queryByTestId('header-account-button')).toBeNull();
  });
});

describe('AppLayout', () => {
  let mounts = 0;
  function Counter(_props: WrapperProps) {
    // The empty dependency list runs the effect once per mount, so redraws of the screen do not
    // count.
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Text>Counter</Text>;
  }
  const Refreshable = AppLayout(Counter);

  beforeEach(() => {
    mounts = 0;
    // Installed before the render, so the refresh delay is scheduled on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('remounts the screen 600 ms after each pull, two pulls twice', () => {
    render(<Refreshable headerTitle="History" />);
    expect(mounts).toBe(1);
    const scroll = screen.getByTestId('screen-refresh-scroll');

    act(() => scroll.props.refreshControl.props.onRefresh());
    act(() => jest.advanceTimersByTime(300));
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('screen-refresh-scroll').props.refreshControl.props.refreshing).toBe(
      true,
    );
    // The pulls come at 0 and 300 ms. At 599 ms nothing has remounted, at 600 the first timer
    // fires and at 900 the second, so mounts goes 1, 2, 3.
    act(() => jest.advanceTimersByTime(299));
    expect(mounts).toBe(1);

    act(() => jest.advanceTimersByTime(1));
    expect(mounts).toBe(2);
    act(() => jest.advanceTimersByTime(300));
    expect(mounts).toBe(3);
    expect(screen.getByTestId('screen-refresh-scroll').props.refreshControl.props.refreshing).toBe(
      false,
    );
    // The frame stays: the header is not remounted with the screen.
    expect(screen.getByText('History')).toBeTruthy();
  });

  it('with restrictScreenRefresh lays the screen out alone, without a scroll area', () => {
    render(<Refreshable headerTitle="History" restrictScreenRefresh />);
    expect(screen.getByText('Counter')).toBeTruthy();
    expect(screen.queryByTestId('screen-refresh-scroll')).toBeNull();
  });
});
