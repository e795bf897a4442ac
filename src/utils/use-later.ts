import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs actions after a delay, for as long as the caller is mounted: timers that have run are
 * forgotten at once, and the ones still pending are cleared when the caller unmounts.
 */
export function useLater(): (action: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  return useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      action();
    }, ms);
    pending.current.add(timer);
  }, []);
}
