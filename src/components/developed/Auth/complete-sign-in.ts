import { router } from 'expo-router';
import { useCallback } from 'react';

import { Routes } from '@/constants';
import { useAuthentication, useGeneralSetting } from '@/context';
import { exchangeLoginToken } from '@/ipcRender';
import { saveDeviceSystemInfo } from '@/services';

export interface SignInOutcome {
  token?: string;
  isExistingUser?: boolean;
}

/**
 * The steps after every sign-in: profile, device push token and the desktop agent's token
 * together, then home for a known user or profile creation for a new one. Their outcomes do not
 * change where the user goes; only a step that throws stops the way.
 */
export function useCompleteSignIn() {
  const { loadUserProfile } = useAuthentication();
  const { isWebApp, devicePushToken } = useGeneralSetting();

  return useCallback(
    async ({ token = '', isExistingUser }: SignInOutcome) => {
      await Promise.all([
        loadUserProfile(),
        saveDeviceSystemInfo({ fcmToken: devicePushToken || '' }),
        isWebApp ? exchangeLoginToken({ token }) : undefined,
      ]);
      router.push(
        isExistingUser === true
          ? Routes.homeTabs.base.path
          : Routes.authenticationScreen.createProfile.path,
      );
    },
    [loadUserProfile, isWebApp, devicePushToken],
  );
}
