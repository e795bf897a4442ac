import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { Constants } from '@/constants';

import { analyticsKey, useAnalyticsUserId } from './analytics-user';

type Reporting = ComponentType<{ sdkKey: string; userID: string }>;

// A page that never draws content (a signed-out visit to a signed-in address) reports all the same.
const LATEST_START_MS = 5000;

/**
 * Resolves once the page has drawn its first content, or after `LATEST_START_MS`; at once where
 * the browser does not time paints. A React effect can run before the browser paints, and the
 * screen's own script may still be on its way then.
 */
function afterFirstContentfulPaint(): Promise<void> {
  const timesPaints =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!timesPaints) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(done, LATEST_START_MS);
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Loads the reporters once the app has drawn its first content: they are a large part of the
 * app's script and no screen waits for them. They sit beside the screens, so that their arrival
 * leaves the screens' tree, and so their state, as it was.
 */
function DeferredWebReporting({ sdkKey }: { sdkKey: string }) {
  const userID = useAnalyticsUserId();
  const [Reporting, setReporting] = useState<Reporting>();
  useEffect(() => {
    let active = true;
    afterFirstContentfulPaint()
      .then(() => import('./web-reporting'))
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
