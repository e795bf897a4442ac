/*
 * Runs the web provider with a key and with its reporting libraries mocked, and follows the
 * start-up: first render, wait for a paint, lazy import, client creation, change of user. The
 * mocks keep their call records at module level, so these are cleared before each test. Most
 * assertions wait, because the reporters arrive through a chain of promises after the render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatsigClient } from '@statsig/js-client';
import { StatsigSessionReplayPlugin } from '@statsig/session-replay';
import { StatsigAutoCapturePlugin } from '@statsig/web-analytics';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ThirdPartyProvider } from './ThirdPartyProvider.web';

// A production build with a key; Statsig and the page analytics are outside services.
jest.mock('@/constants', () => {
  const actual = jest.requireActual('@/constants');
  return {
    ...actual,
    Constants: {
      ...actual.Constants,
      env: {
        ...actual.Constants.env,
        IS_PRODUCTION_ENV: true,
        STATSIG_KEY: 'client-key',
        NODE_ENV: 'staging',
      },
    },
  };
});
jest.mock('@statsig/js-client', () => ({
  StatsigClient: jest.fn().mockImplementation((_key: string, user: { userID: string }) => {
    // Each client remembers its user, because the client hook compares `getContext().user.userID`
    // with the wanted id and updates only on a difference. A fixed answer would hide the move from
    // guest to profile.
    let current = user;
    return {
      initializeAsync: jest.fn(async () => {}),
      updateUserAsync: jest.fn(async (next: { userID: string }) => {
        current = next;
      }),
      getContext: () => ({ user: current }),
    };
  }),
}));
jest.mock('@statsig/react-bindings', () => ({
  StatsigProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@statsig/session-replay', () => ({ StatsigSessionReplayPlugin: jest.fn() }));
jest.mock('@statsig/web-analytics', () => ({ StatsigAutoCapturePlugin: jest.fn() }));
jest.mock('@vercel/analytics/react', () => ({ Analytics: () => null }));
jest.mock('@vercel/speed-insights/react', () => ({ SpeedInsights: () => null }));

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the mocked constructor goes on
  // returning clients. The empty storage makes each test begin as a guest.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/** A screen with state of its own, to see whether it survives the analytics' arrival. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Text testID="counter" onPress={() => setCount(count + 1)}>
      {`pressed ${count}`}
    </Text>
  );
}

const renderApp = () =>
  render(
    <ThirdPartyProvider>
      <Counter />
    </ThirdPartyProvider>,
  );

it('starts Statsig only after the first render, masking every text input in session replays', async () => {
  renderApp();
  // The first render draws the screens and has started nothing.
  expect(screen.getByText('pressed 0')).toBeTruthy();
  // Still in the same synchronous run as the render, so the promise chain that imports the
  // reporters cannot have finished.
  expect(StatsigClient).not.toHaveBeenCalled();

  await waitFor(() => expect(StatsigClient).toHaveBeenCalledTimes(1));
  expect(StatsigSessionReplayPlugin).toHaveBeenCalledWith({ rrwebConfig: { maskAllInputs: true } });
  const [key, user, options] = jest.mocked(StatsigClient).mock.calls[0];
  expect(key).toBe('client-key');
  expect(user).toEqual({ userID: expect.stringMatching(/_GUEST$/) });
  expect(options?.environment).toEqual({ tier: 'staging' });
  expect(options?.plugins).toHaveLength(2);
  expect(StatsigAutoCapturePlugin).toHaveBeenCalledTimes(1);
  const client = jest.mocked(StatsigClient).mock.results[0]?.value;
  expect(client.initializeAsync).toHaveBeenCalledTimes(1);
});

it('waits for the first contentful paint where the browser times paints', async () => {
  // Paint callbacks are collected instead of called, so the test decides when the paint happens.
  const paints: (() => void)[] = [];
  class PaintObserver {
    /**
     * The provider looks for `paint` in this list; without it the wait would end at once and the
     * test would prove nothing.
     */
    static supportedEntryTypes = ['paint'];
    constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
      paints.push(() =>
        callback({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) }),
      );
    }
    observe() {}
    disconnect() {}
  }
  const original = globalThis.PerformanceObserver;
  globalThis.PerformanceObserver = PaintObserver as unknown as typeof PerformanceObserver;
  try {
    renderApp();
    // Lets effects and pending promises run: one observer now exists, yet no client has been
    // created.
    await act(async () => {});
    expect(paints).toHaveLength(1);
    expect(StatsigClient).not.toHaveBeenCalled();

    await act(async () => paints.forEach((paint) => paint()));
    await waitFor(() => expect(StatsigClient).toHaveBeenCalledTimes(1));
  } finally {
    // Restored even when an assertion fails, or later tests would wait for a paint that never
    // comes.
    globalThis.PerformanceObserver = original;
  }
});

it('leaves the screens and their state in place when the analytics arrive', async () => {
  renderApp();
  fireEvent.press(screen.getByTestId('counter'));
  expect(screen.getByText('pressed 1')).toBeTruthy();
  await waitFor(() => expect(StatsigClient).toHaveBeenCalledTimes(1));
  // Lets the reporters mount and settle before the count is read again; a remounted counter would
  // show `pressed 0`.
  await act(async () => {});
  expect(screen.getByText('pressed 1')).toBeTruthy();
});

it('moves the user from the guest id to the stored profile once it is read', async () => {
  // Must be stored before the render, since the profile is read once, on mount.
  await AsyncStorage.setItem('USER_INFO', JSON.stringify({ _id: '665f1c' }));
  renderApp();
  await waitFor(() => expect(StatsigClient).toHaveBeenCalledTimes(1));
  await act(async () => {});
  const client = jest.mocked(StatsigClient).mock.results.at(-1)?.value;
  expect(client.getContext().user.userID).toMatch(/_665f1c$/);
});
