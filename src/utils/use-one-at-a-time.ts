import { useCallback, useRef } from 'react';

import { useLatest } from './use-latest';

/**
 * The action, run once at a time: a call while the previous one still runs does nothing. A
 * double press on a button that sends a request sends it once, however late the screen redraws
 * its busy state. The function it gives keeps its identity from render to render and always runs
 * the latest action, so that callbacks built on it stay memoized.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => unknown,
): (...args: A) => Promise<void> {
  const latest = useLatest(action);
  const running = useRef(false);
  return useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      try {
        await latest.current(...args);
      } finally {
        running.current = false;
      }
    },
    [latest],
  );
}
