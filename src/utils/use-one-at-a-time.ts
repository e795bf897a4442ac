import { useCallback, useRef } from 'react';

/**
 * The action, run once at a time: a call while the previous one still runs does nothing. A
 * double press on a button that sends a request sends it once, however late the screen redraws
 * its busy state.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => unknown,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  return useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      try {
        await action(...args);
      } finally {
        running.current = false;
      }
    },
    [action],
  );
}
