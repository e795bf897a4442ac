/*
 * Checks the provider as its consumers see it: toasts, the loading overlay, the form factor and
 * the stored device type. Hooks are rendered inside the real provider, so a call on the context
 * value or on an API handler changes what the provider draws, and the tests look that up on the
 * screen. Toast timing runs on fake timers, and window widths are set through Dimensions.
 */
import { act, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { saveNewKey } from '@/services';
import { useApiHandler } from '@/utils';

import { useGeneralSetting } from './general-setting-context';
import { GeneralSettingProvider } from './GeneralSettingProvider';
import type { SnackbarPropsInterface } from './toast';

/**
 * The hook under test sits beneath the provider; outside it, useGeneralSetting would return the
 * defaults, whose functions do nothing.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <GeneralSettingProvider>{children}</GeneralSettingProvider>
);

async function renderGeneralSetting() {
  // The empty async act lets the promises begun by the mount effect resolve, so their state
  // updates land before a test reads the result.
  const rendered = renderHook(() => useGeneralSetting(), { wrapper });
  // Let the start-up reads settle.
  await act(async () => {});
  return rendered.result;
}

/**
 * Dimensions.set notifies useWindowDimensions, hence the act. The size outlasts the test that set
 * it, so each test about width sets its own before rendering.
 */
function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

describe('toasts', () => {
  // The returned function reads result.current at each call, so it uses the newest context value
  // even after a re-render.
  async function renderToasts() {
    const result = await renderGeneralSetting();
    return (props: SnackbarPropsInterface) => act(() => result.current.updateSnackbarProps(props));
  }

  // One test switches to fake timers; without this the tests after it would wait on a clock that
  // nobody advances.
  afterEach(() => jest.useRealTimers());

  it('titles a success "Success" with the message beneath', async () => {
    const show = await renderToasts();
    show({ type: 'success', message: 'OTP sent successfully!', isVisible: true });
    expect(await screen.findByText('Success')).toBeTruthy();
    expect(screen.getByText('OTP sent successfully!')).toBeTruthy();
  });

  it('shows only the title "Error" for an empty message', async () => {
    const show = await renderToasts();
    show({ type: 'error', message: '', isVisible: true });
    const card = await screen.findByTestId('toast-error');
    expect(screen.getByText('Error')).toBeTruthy();
    // A single child means that the title stands alone: no empty text element is drawn for the
    // message.
    expect(card.children).toHaveLength(1);
  });

  it('replaces a showing toast with a later one, whose 5000 ms start again', async () => {
    jest.useFakeTimers();
    const show = await renderToasts();
    show({ type: 'error', message: 'First', isVisible: true });
    // The first toast has now run 3000 of its 5000 ms when the second one replaces it.
    await act(async () => jest.advanceTimersByTime(3000));
    show({ type: 'success', message: 'Second', isVisible: true });
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('First')).toBeNull();

    // Past the point where the first toast would have ended, the second still shows.
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.getByText('Second')).toBeTruthy();
    // The second toast was raised at 3000 ms and is due to end at 8000. The check above ran at
    // 7000, 4000 ms into its time; this step moves the clock to 9000.
    await act(async () => jest.advanceTimersByTime(2000));
    await waitFor(() => expect(screen.queryByText('Second')).toBeNull());
  });
});

describe('loading overlay', () => {
  // The provider keeps one boolean for loading, not a count of running operations, so whichever
  // operation ends first takes the overlay down for both. The second ending then finds it already
  // down.
  it('comes down when the first of two running operations ends', async () => {
    const { result } = renderHook(() => [useApiHandler(), useApiHandler()], { wrapper });
    // The resolvers are assigned inside the promises that the handlers run, which the compiler
    // cannot follow; the exclamation mark tells it that they are set before use.
    let finishFirst!: () => void;
    let finishSecond!: () => void;
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current[0].handleTryCatchAsync(
        () => new Promise<void>((r) => (finishFirst = r)),
      );
      second = result.current[1].handleTryCatchAsync(
        () => new Promise<void>((r) => (finishSecond = r)),
      );
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    await act(async () => {
      finishFirst();
      await first;
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await act(async () => {
      finishSecond();
      await second;
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('lets a toast raised while it is up lie above it, on phones as on the web', async () => {
    const { result } = renderHook(() => [useGeneralSetting(), useApiHandler()] as const, {
      wrapper,
    });
    let finish!: () => void;
    act(() => {
      // Left pending on purpose: the overlay has to be up while the toast is raised. The last step
      // of the test finishes it.
      void result.current[1].handleTryCatchAsync(() => new Promise<void>((r) => (finish = r)));
      result.current[0].updateSnackbarProps({ type: 'error', message: 'Failed', isVisible: true });
    });
    const veil = StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style);
    const layer = screen.getByTestId('toast-layer');
    expect(within(layer).getByTestId('toast-error')).toBeTruthy();
    // Stacked by z-index, and on Android by elevation, whatever the order of the two.
    const { zIndex = 0, elevation = 0 } = StyleSheet.flatten(layer.props.style);
    // Strictly greater: with equal values the drawing order would decide which one lies on top.
    expect(zIndex).toBeGreaterThan(veil.zIndex ?? 0);
    expect(elevation).toBeGreaterThan(veil.elevation ?? 0);
    // Touches outside the card reach the veil beneath, which keeps them from the screen.
    expect(StyleSheet.flatten(layer.props.style).pointerEvents).toBe('box-none');
    // Ends the pending operation within act, so its state update does not fall outside the test.
    await act(async () => finish());
  });
});

describe('form factor', () => {
  // Each limit is tried at its last width below and its first width on it: 767 and 768 for
  // tablets, 1023 and 1024 for desktops. A desktop width counts as a tablet width too.
  it.each([
    [767, false, false],
    [768, true, false],
    [1023, true, false],
    [1024, true, true],
  ])('a window %i wide: tablet %s, desktop %s', async (width, isTablet, isDesktop) => {
    setWindowWidth(width);
    const result = await renderGeneralSetting();
    expect(result.current).toMatchObject({ isTablet, isDesktop });
  });

  it('follows a resize from 1200 to 900 wide', async () => {
    setWindowWidth(1200);
    const result = await renderGeneralSetting();
    expect(result.current).toMatchObject({ isTablet: true, isDesktop: true });
    // No new render is asked for: the mounted provider must pick up the change from the window
    // itself.
    setWindowWidth(900);
    expect(result.current).toMatchObject({ isTablet: true, isDesktop: false });
  });
});

describe('device type', () => {
  it('is read once at start: a type stored later shows only at the next start', async () => {
    const before = await renderGeneralSetting();
    expect(before.current.userDeviceType).toBe('WEB_MOBILE');

    await saveNewKey({ keyName: 'DEVICE_TYPE', val: 'DESKTOP_APP' });
    expect(before.current.userDeviceType).toBe('WEB_MOBILE');

    // Mounting a second provider stands for the next start: its own mount effect reads the store
    // again, while the first provider keeps what it read.
    const nextStart = await renderGeneralSetting();
    expect(nextStart.current.userDeviceType).toBe('DESKTOP_APP');
  });
});
