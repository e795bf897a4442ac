import { useCallback, useEffect, useRef, useState } from 'react';

import { isServerUnreachable, type ApiResult } from '@/services';

import { useApiHandler } from './api-handler';
import { useQuietRetry } from './quiet-retry';
import { useLatest } from './use-latest';

/** Where a screen's load stands: only `loaded` holds what the server said. */
export type ServerLoad<T> =
  | { status: 'loading' }
  | { status: 'unreachable' }
  | { status: 'refused'; message: string }
  | { status: 'loaded'; data: T | undefined };

/**
 * A screen's data from the server, loaded once at mount under the loading overlay. A load that
 * gets no reply stays `unreachable`, told by the screen's notice and no toast, and is tried
 * again quietly until the server answers; `retry` tries again at once. A refusal shows its
 * toast and stays `refused`.
 */
export function useServerLoad<T>(load: () => Promise<ApiResult<T>>) {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const [state, setState] = useState<ServerLoad<T>>({ status: 'loading' });
  const latestLoad = useLatest(load);
  const mounted = useRef(false);

  const run = useCallback(
    async (quiet: boolean) => {
      const result = await handleApiCall(
        () => latestLoad.current(),
        quiet ? { hideSnackbar: true } : { hideUnreachable: true },
      );
      if (!mounted.current) return;
      if (result.success) setState({ status: 'loaded', data: result.data });
      else if (isServerUnreachable(result)) setState({ status: 'unreachable' });
      else setState({ status: 'refused', message: result.error ?? '' });
    },
    [handleApiCall, latestLoad],
  );

  const retry = useCallback(
    () => handleTryCatchAsync(() => run(false)),
    [handleTryCatchAsync, run],
  );

  useEffect(() => {
    mounted.current = true;
    void retry();
    return () => {
      mounted.current = false;
    };
    // Once per mount: a screen loads afresh only when it is mounted afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useQuietRetry(state.status === 'unreachable', () => run(true));

  return { state, retry };
}
