import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatsigClient } from '@statsig/js-client';
import { StatsigSessionReplayPlugin } from '@statsig/session-replay';
import { StatsigAutoCapturePlugin } from '@statsig/web-analytics';
import { act, render, screen } from '@testing-library/react-native';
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
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

it('masks every text input in session replays and captures events automatically', async () => {
  render(
    <ThirdPartyProvider>
      <Text>App</Text>
    </ThirdPartyProvider>,
  );
  expect(await screen.findByText('App')).toBeTruthy();
  expect(StatsigSessionReplayPlugin).toHaveBeenCalledWith({ rrwebConfig: { maskAllInputs: true } });
  const [key, user, options] = jest.mocked(StatsigClient).mock.calls[0];
  expect(key).toBe('client-key');
  expect(user).toEqual({ userID: expect.stringMatching(/_GUEST$/) });
  expect(options?.environment).toEqual({ tier: 'staging' });
  expect(options?.plugins).toHaveLength(2);
  expect(StatsigAutoCapturePlugin).toHaveBeenCalledTimes(1);
});

it('moves the user from the guest id to the stored profile once it is read', async () => {
  await AsyncStorage.setItem('USER_INFO', JSON.stringify({ _id: '665f1c' }));
  render(
    <ThirdPartyProvider>
      <Text>App</Text>
    </ThirdPartyProvider>,
  );
  await act(async () => {});
  const client = jest.mocked(StatsigClient).mock.results.at(-1)?.value;
  expect(client.updateUserAsync).toHaveBeenCalledTimes(1);
  expect(client.getContext().user.userID).toMatch(/_665f1c$/);
});
