import type { StatsigClient } from '@statsig/js-client';
import { useEffect, useState } from 'react';

/**
 * Creates the platform's Statsig client once, starts it, and moves it to the user id once that
 * is known, so the screens below are never remounted.
 */
export function useStartedStatsigClient<T extends StatsigClient>(
  create: (userID: string) => T,
  userID: string,
): T {
  const [client] = useState(() => create(userID));
  useEffect(() => {
    void client.initializeAsync();
  }, [client]);
  useEffect(() => {
    if (client.getContext().user.userID !== userID) void client.updateUserAsync({ userID });
  }, [client, userID]);
  return client;
}
