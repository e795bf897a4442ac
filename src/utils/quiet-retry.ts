import { useEffect } from 'react';

import { Constants } from '@/constants';

import { useLatest } from './use-latest';

const { intervalMs } = Constants.fixed.serverRetry;

/**
 * While `waiting`, runs `retry` again now and then, quietly: one run at a time, the next one
 * some time after the last has ended, until `waiting` turns false or the caller unmounts. A run
 * that fails is only logged; the next one still comes.
 */
export function useQuietRetry(waiting: boolean, retry: () => Promise<unknown>): void {
  const latest = useLatest(retry);

  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout>;
    let stopped = false;
    const schedule = () => {
      timer = setTimeout(() => {
        Promise.resolve()
          .then(() => latest.current())
          .catch((failure: unknown) => console.error('Quiet retry failed:', failure))
          .finally(() => {
            if (!stopped) schedule();
          });
      }, intervalMs);
    };
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [waiting, latest]);
}
