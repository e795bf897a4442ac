import { StatsigClient } from '@statsig/js-client';
import { StatsigProvider } from '@statsig/react-bindings';
import { StatsigSessionReplayPlugin } from '@statsig/session-replay';
import { StatsigAutoCapturePlugin } from '@statsig/web-analytics';
import { Analytics } from '@vercel/analytics/react';
import { SpeedInsights } from '@vercel/speed-insights/react';
import type { ReactNode } from 'react';

import { Constants } from '@/constants';

import { analyticsKey, useAnalyticsUserId } from './analytics-user';
import { useStartedStatsigClient } from './statsig-client';

// Replays must never carry what users type: e-mail addresses, one-time codes, profile fields.
export const sessionReplayOptions = { rrwebConfig: { maskAllInputs: true } };

function WebAnalytics({ sdkKey, children }: { sdkKey: string; children: ReactNode }) {
  const userID = useAnalyticsUserId();
  const client = useStartedStatsigClient(
    (id) =>
      new StatsigClient(
        sdkKey,
        { userID: id },
        {
          environment: { tier: Constants.env.NODE_ENV },
          plugins: [
            new StatsigSessionReplayPlugin(sessionReplayOptions),
            new StatsigAutoCapturePlugin(),
          ],
        },
      ),
    userID,
  );
  return (
    <StatsigProvider client={client}>
      {children}
      <Analytics />
      <SpeedInsights />
    </StatsigProvider>
  );
}

/** Reporting to Statsig and the web page analytics; production builds with a key only. */
export function ThirdPartyProvider({ children }: { children: ReactNode }) {
  const sdkKey = analyticsKey(Constants.env);
  if (!sdkKey) return <>{children}</>;
  return <WebAnalytics sdkKey={sdkKey}>{children}</WebAnalytics>;
}
