/*
 * Drives the controller through a hand-made settings context and counts the calls to the mocked
 * splash module.
 */
import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { GeneralSettingContext, outsideGeneralSetting } from '@/context';

import { SplashScreenController } from './SplashScreenController';

// The platform's launch splash screen.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}) }));

const hideAsync = jest.mocked(SplashScreen.hideAsync);
// The mock outlives each test, so its call count must start from zero.
beforeEach(() => hideAsync.mockClear());

/**
 * The element tree keeps its shape, so rerender updates the mounted controller and its ref
 * survives.
 */
const withLoading = (isLoading: boolean) => (
  <GeneralSettingContext.Provider value={{ ...outsideGeneralSetting, isLoading }}>
    <SplashScreenController />
  </GeneralSettingContext.Provider>
);

it('hides the splash once, after the first render, however often the overlay rises later', () => {
  const { rerender } = render(withLoading(false));
  expect(hideAsync).toHaveBeenCalledTimes(1);

  // Each value differs from the one before, so the loading flag really changes four times.
  for (const isLoading of [true, false, true, false]) rerender(withLoading(isLoading));
  expect(hideAsync).toHaveBeenCalledTimes(1);
});

it('waits while the overlay is up at the first render', () => {
  const { rerender } = render(withLoading(true));
  expect(hideAsync).not.toHaveBeenCalled();
  rerender(withLoading(false));
  expect(hideAsync).toHaveBeenCalledTimes(1);
});
