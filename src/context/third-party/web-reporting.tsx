import { StatsigClient } from '@statsig/js-client';
import { StatsigSessionReplayPlugin } from '@statsig/session-replay';
import { StatsigAutoCapturePlugin } from '@statsig/web-analytics';
import { Analytics } from '@vercel/analytics/react';
import { SpeedInsights } from '@vercel/speed-insights/react';

import { Constants } from '@/constants';

import { useStartedStatsigClient } from './statsig-client';

// Replays must never carry what users type: e-mail addresses, one-time codes, profile fields.
const sessionReplayOptions = { rrwebConfig: { maskAllInputs: true } };

/**
 * Statsig with session replay and automatic event capture, and the web page analytics and speed
 * insights reporters. No screen reads a gate or logs an event, so nothing needs the client from
 * a React context: it reports by itself once started.
 */
export default function WebReporting({ sdkKey, userID }: { sdkKey: string; userID: string }) {
  useStartedStatsigClient(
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
    <>
      <Analytics />
      <SpeedInsights />
    </>
  );
}
