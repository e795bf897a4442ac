import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { MainProvider } from '@/context';
import {
  saveNewKey,
  storageKeys,
  type SettingsInterface,
  type UserInfoInterface,
} from '@/services';

/** A signed-in host's profile as the server gives it. */
export const hostProfile: UserInfoInterface = {
  _id: 'u1',
  email: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Lima',
  referralCode: 'R1',
  countryName: 'Portugal',
  guestPrintRequestID: 'gpr-42',
  mobileNumber: '',
  gender: '',
  accountType: 'PERSONAL',
  isLoggedInFromDesktop: false,
};

/** Print settings with the agent's print dialog off for both file types. */
export const printSettingsOff: SettingsInterface = {
  IMAGE: { showPopupWindowBeforePrint: false },
  PDF: { showPopupWindowBeforePrint: false },
};

/**
 * Screens mounted as routes under the app's real state holders, at `initialUrl`, once the
 * start-up reads have settled. `stored` goes into the device store first; every other key
 * reads empty.
 */
export async function renderInApp(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  stored: Record<string, string> = {},
) {
  await AsyncStorage.clear();
  // Through the store's own writes, so that its memory cache forgets the previous test.
  for (const keyName of Object.values(storageKeys)) {
    await saveNewKey({ keyName, val: stored[keyName] ?? '' });
  }
  function Root() {
    return (
      <MainProvider>
        <Slot />
      </MainProvider>
    );
  }
  const result = renderRouter({ _layout: Root, ...routes }, { initialUrl });
  await act(async () => {});
  return result;
}

/**
 * Lets a chain of resolved promises (a picker, a submission) run to its end. The router's test
 * renderer runs on fake timers, so nothing here waits for real time.
 */
export async function settle() {
  await act(async () => {
    for (let step = 0; step < 50; step += 1) await Promise.resolve();
  });
}
