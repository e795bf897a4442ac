/*
 * Wraps the app in the Statsig provider when there is a key and renders the children bare when
 * there is none. The hooks sit in the inner component, so without a key no profile is read and no
 * client is created.
 */
import { StatsigClientExpo, StatsigProviderExpo } from '@statsig/expo-bindings';
import type { ReactNode } from 'react';

import { Constants } from '@/constants';

import { analyticsKey, useAnalyticsUserId } from './analytics-user';
import { useStartedStatsigClient } from './statsig-client';

function PhoneAnalytics({ sdkKey, children }: { sdkKey: string; children: ReactNode }) {
  const userID = useAnalyticsUserId();
  // The callback runs for the first id only; a later id updates the existing client.
  const client = useStartedStatsigClient(
    (id) =>
      new StatsigClientExpo(
        sdkKey,
        { userID: id },
        { environment: { tier: Constants.env.NODE_ENV } },
      ),
    userID,
  );
  return <StatsigProviderExpo client={client}>{children}</StatsigProviderExpo>;
}

/** Reporting to Statsig from phones; production builds with a key only. */
export function ThirdPartyProvider({ children }: { children: ReactNode }) {
  const sdkKey = analyticsKey(Constants.env);
  if (!sdkKey) return <>{children}</>;
  return <PhoneAnalytics sdkKey={sdkKey}>{children}</PhoneAnalytics>;
}
