import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { Constants } from '@/constants';

import { analyticsKey, useAnalyticsUserId } from './analytics-user';

type Reporting = ComponentType<{ sdkKey: string; userID: string }>;

/**
 * Loads the reporters once the app has drawn its first screen: they are a large part of the
 * app's script and no screen waits for them. They sit beside the screens, so that their arrival
 * leaves the screens' tree, and so their state, as it was.
 */
function DeferredWebReporting({ sdkKey }: { sdkKey: string }) {
  const userID = useAnalyticsUserId();
  const [Reporting, setReporting] = useState<Reporting>();
  useEffect(() => {
    let active = true;
    import('./web-reporting')
      .then(({ default: loaded }) => {
        if (active) setReporting(() => loaded);
      })
      .catch((error: unknown) => console.error('Analytics could not be loaded:', error));
    return () => {
      active = false;
    };
  }, []);
  return Reporting ? <Reporting sdkKey={sdkKey} userID={userID} /> : null;
}

/** Reporting to Statsig and the web page analytics; production builds with a key only. */
export function ThirdPartyProvider({ children }: { children: ReactNode }) {
  const sdkKey = analyticsKey(Constants.env);
  return (
    <>
      {children}
      {sdkKey ? <DeferredWebReporting sdkKey={sdkKey} /> : null}
    </>
  );
}
