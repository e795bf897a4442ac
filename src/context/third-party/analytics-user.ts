import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { getKeyVal, storageKeys } from '@/services';

const platformName = Platform.OS.toUpperCase();

/** "<PLATFORM>_<profile id>", or "<PLATFORM>_GUEST" without a readable stored profile. */
export function analyticsUserId(storedProfile: string | null | undefined): string {
  let id: unknown;
  try {
    id = storedProfile ? JSON.parse(storedProfile)?._id : undefined;
  } catch {
    id = undefined;
  }
  return `${platformName}_${typeof id === 'string' && id ? id : 'GUEST'}`;
}

/**
 * The analytics user id of this run: the guest form until the stored profile has been read,
 * then fixed for the rest of the run, sign-ins and logouts included.
 */
export function useAnalyticsUserId(): string {
  const [userId, setUserId] = useState(() => analyticsUserId(null));
  useEffect(() => {
    let active = true;
    void getKeyVal({ keyName: storageKeys.userInfo }).then((stored) => {
      if (active) setUserId(analyticsUserId(stored));
    });
    return () => {
      active = false;
    };
  }, []);
  return userId;
}

/** Analytics run only in production builds that carry a key. */
export function analyticsKey(env: { IS_PRODUCTION_ENV: boolean; STATSIG_KEY: string }): string {
  return env.IS_PRODUCTION_ENV ? env.STATSIG_KEY : '';
}
