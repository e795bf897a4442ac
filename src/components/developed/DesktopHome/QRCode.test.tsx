/*
 * Renders the home tab as the desktop agent shows it and checks the guest links, the connection
 * state, the retry button and the size of the code. A fake bridge on globalThis keeps each call
 * pending until a test answers it, and a fake window delivers focus events, so a test decides in
 * which order pulls, pushes and answers arrive. Both are installed before each test renders and
 * removed after it.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';

import { HomeTab } from '@/components/developed/Home/HomeTab';
import { Constants } from '@/constants';
import { getSettings, getUserProfile } from '@/services';
import { hostProfile, printSettingsOff, renderInApp } from '@/test-support/render-in-app';

// Jest hoists these mocks above the imports, so the components load the mocked modules. Only the
// two fetches are replaced here; the rest of the services stays real.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The page's window focus event, as a browser (and the agent's window) has it.
jest.mock('./window-focus', () => jest.requireActual('./window-focus.web'));

type Status = 'connected' | 'disconnected';

interface FakeBridge {
  /**
   * Channel names in the order they were called. Answering a call takes it out of pending but not
   * out of this list, so totals can be counted at the end of a test.
   */
  calls: string[];
  /** Answers of the pending calls, oldest first. */
  pending: { channel: string; answer: (status: Status) => void; fail: () => void }[];
  push(status?: Status): void;
  subscriptions: number;
}

/** The agent's page bridge: every call waits until the test answers it. */
function installBridge(): FakeBridge {
  const listeners = new Set<(delivery: unknown, payload: unknown) => void>();
  const fake: FakeBridge = {
    calls: [],
    pending: [],
    // Wrapped in act so that the state updates are flushed and the next line of a test already
    // sees the new screen.
    push: (status) =>
      act(() => listeners.forEach((listener) => listener({}, status ? { data: { status } } : {}))),
    // A getter, so each check reads the size of the set at that moment; a plain property would
    // stay at 0.
    get subscriptions() {
      return listeners.size;
    },
  };
  globalThis.pageBridge = {
    exchange: (channel) => {
      fake.calls.push(channel);
      // A promise runs its executor at once, so the call is in pending by the time exchange
      // returns.
      return new Promise((resolve, reject) => {
        fake.pending.push({
          channel,
          answer: (status) => resolve({ data: { status } }),
          fail: () => reject(new Error('bridge closed')),
        });
      });
    },
    receiveData: (_channel, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return fake;
}

/** A stand-in for the page's window: focus events and nothing else. */
function installWindow() {
  const target = new EventTarget();
  // Bound to the target because code calls these as bare globals, which would otherwise lose the
  // object they belong to.
  Object.assign(globalThis, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
  return { focus: () => act(() => void target.dispatchEvent(new Event('focus'))) };
}

const answerAll = (bridge: FakeBridge, status: Status) =>
  act(async () => {
    // splice(0) empties the list before the first answer goes out, so a call made in response
    // waits for the next round. Reconnect calls get the same status as pulls.
    for (const call of bridge.pending.splice(0)) call.answer(status);
  });

const pulls = (bridge: FakeBridge) =>
  bridge.calls.filter((channel) => channel === 'get-socket-status').length;

const qrOpacity = () => screen.getByTestId('qr-code').props.style.opacity;

let bridge: FakeBridge;
let page: ReturnType<typeof installWindow>;

beforeEach(() => {
  bridge = installBridge();
  page = installWindow();
  jest.mocked(getUserProfile).mockResolvedValue({ data: hostProfile });
  jest.mocked(getSettings).mockResolvedValue({ data: printSettingsOff });
});

afterEach(() => {
  delete globalThis.pageBridge;
  Object.assign(globalThis, { addEventListener: undefined, removeEventListener: undefined });
  // Done here and not in the test that fakes the timers, so the real clock comes back even when
  // that test fails halfway.
  jest.useRealTimers();
});

/**
 * Renders HomeTab and not QRCode itself, so the choice between the tiles and the code is tested as
 * well.
 */
const openAgentHome = () =>
  renderInApp({ index: HomeTab }, '/', {
    DEVICE_TYPE: Constants.fixed.deviceSourceType.desktopApp,
    LOGIN_TOKEN_1: 'host.jwt',
  });

/**
 * The drawn and the copied link differ only in utm_medium and utm_content. The id has to be the
 * one in hostProfile.
 */
const link = (medium: string, content: string) =>
  `${Constants.env.ENV_DOMAIN_NAME}guest-request/?guestPrintRequestID=gpr-42` +
  `&utm_source=quillbay&utm_medium=${medium}&utm_campaign=guest_print&utm_content=${content}`;

describe('desktop home', () => {
  it('replaces the tiles in the agent window with the guest QR code and its copy link', async () => {
    await openAgentHome();
    expect(screen.queryByTestId(/^grid-tile-/)).toBeNull();
    expect(screen.getByText('Scan to Print')).toBeTruthy();

    const qr = screen.UNSAFE_getByType(QRCodeSvg);
    expect(qr.props).toMatchObject({ value: link('qr_code', 'qr_screen'), ecl: 'H' });
    expect(qr.props.logoSize).toBeCloseTo(qr.props.size * 0.2);

    fireEvent.press(screen.getByTestId('copy-print-url'));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(link('copied_link', 'copy_button'));
  });

  it('is offline until the first answer, then follows a push at once', async () => {
    await openAgentHome();
    expect(screen.getByText('System Offline')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByTestId('offline-badge')).toBeTruthy();
    expect(qrOpacity()).toBe(0.12);

    // The pull made at mount is still unanswered here, so the change to online comes from the push
    // alone.
    bridge.push('connected');
    expect(screen.getByText('System Online')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByTestId('offline-badge')).toBeNull();
    expect(qrOpacity()).toBe(1);

    // A push without a status counts as disconnected.
    bridge.push();
    expect(screen.getByText('System Offline')).toBeTruthy();
  });

  it('lets the last answer win, whether it came from a pull or a push', async () => {
    await openAgentHome();
    // The pull began before this push but is answered after it. The order of arrival decides, not
    // the order of asking.
    bridge.push('connected');
    await answerAll(bridge, 'disconnected');
    expect(screen.getByText('System Offline')).toBeTruthy();
  });

  it('pulls at mount, on every window focus and every 5000 ms, and stops at unmount', async () => {
    // Faked before rendering, so that the polling timer is created on the fake clock.
    jest.useFakeTimers();
    const app = await openAgentHome();
    expect(pulls(bridge)).toBe(1);

    page.focus();
    expect(pulls(bridge)).toBe(2);
    await answerAll(bridge, 'connected');
    expect(screen.getByText('System Online')).toBeTruthy();

    // After 4999 ms the count is still 2; one more millisecond completes the 5000 and brings the
    // third pull.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(pulls(bridge)).toBe(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(pulls(bridge)).toBe(3);

    app.unmount();
    expect(bridge.subscriptions).toBe(0);
    page.focus();
    // 20000 ms would hold four polling intervals, so a count that stays at 3 shows that both the
    // timer and the focus listener are gone.
    await act(async () => jest.advanceTimersByTime(20000));
    expect(pulls(bridge)).toBe(3);
    // An answer that arrives after the unmount is dropped without complaint.
    await answerAll(bridge, 'disconnected');
  });

  // Each case supplies the way the pending reconnect call ends. An answer and a rejection must
  // lead to the same screen, with the button usable again.
  it.each<[string, (call: FakeBridge['pending'][number]) => void]>([
    ['answers disconnected', (call) => call.answer('disconnected')],
    ['fails', (call) => call.fail()],
  ])('retries once at a time and offers Retry again when the agent %s', async (_case, end) => {
    await openAgentHome();
    await answerAll(bridge, 'disconnected');

    fireEvent.press(screen.getByTestId('retry-button'));
    expect(screen.getByText('Retrying')).toBeTruthy();
    expect(screen.getByTestId('retry-button')).toBeDisabled();
    // This press meets a disabled button, so the count of reconnect calls below stays at 1.
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(bridge.calls.filter((channel) => channel === 'reconnect-socket')).toHaveLength(1);

    await act(async () => end(bridge.pending.find((call) => call.channel === 'reconnect-socket')!));
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByText('System Offline')).toBeTruthy();
    expect(screen.getByTestId('retry-button')).toBeEnabled();
  });

  it('asks the agent once for a double press before the button redraws', async () => {
    await openAgentHome();
    await answerAll(bridge, 'disconnected');
    // The outer act holds back the redraw until both presses are done, so the second one meets a
    // button that is still enabled. A guard that relied only on the rendered state would let both
    // through.
    act(() => {
      fireEvent.press(screen.getByTestId('retry-button'));
      fireEvent.press(screen.getByTestId('retry-button'));
    });
    await answerAll(bridge, 'disconnected');
    expect(bridge.calls.filter((channel) => channel === 'reconnect-socket')).toHaveLength(1);
  });
});

describe('desktop home sizes', () => {
  // Dimensions is shared by the whole test file, so the size found at the start is put back after
  // each case.
  const initial = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  // Only the phone's size follows the window: 400 * 0.65 = 260. The two wider windows share the
  // fixed 280.
  it.each([
    ['a phone', 400, 260, 20],
    ['a tablet', 800, 280, 24],
    ['a desktop', 1280, 280, 24],
  ])(
    'on %s (%i wide) draws the code %i across with a margin of %i',
    async (_case, width, size, margin) => {
      const window = { width, height: 900, scale: 1, fontScale: 1 };
      // Set before rendering, because the component reads the window width for its code size only
      // on its first render.
      Dimensions.set({ window, screen: window });
      await openAgentHome();
      expect(screen.UNSAFE_getByType(QRCodeSvg).props.size).toBe(size);
      expect(screen.getByTestId('qr-card')).toHaveStyle({ padding: margin });
    },
  );
});
