import { useCallback, useMemo, useRef } from 'react';

import { useGeneralSetting } from '@/context/general-setting/general-setting-context';
import type { ApiResult } from '@/services';

export interface ApiOptions {
  /** Shown on success when the reply carries no message of its own. */
  successMessage?: string;
  /** Shown on failure when the failure carries no message of its own. */
  errorMessage?: string;
  /** No toast at all, either way. */
  hideSnackbar?: boolean;
}

export type ApiResponse<T = unknown> = ApiResult<T> & { success: boolean; error?: string };

export const genericErrorMessage = 'Something went wrong. Please try again.';

/**
 * The one way screens report outcomes: `handleApiCall` turns a service result into a success
 * flag and a toast; `handleTryCatchAsync` runs a whole operation under the loading overlay and
 * shows the message of whatever it throws.
 */
export function useApiHandler() {
  const { updateSnackbarProps, setIsLoading } = useGeneralSetting();
  const raisedOverlay = useRef(false);

  const handleApiCall = useCallback(
    async <T = unknown>(
      apiFunction: () => Promise<ApiResult<T>>,
      options: ApiOptions = {},
    ): Promise<ApiResponse<T>> => {
      const { successMessage, errorMessage, hideSnackbar = false } = options;
      const result = await apiFunction();

      if (result.isError === true) {
        const message = result.message || errorMessage || genericErrorMessage;
        if (!hideSnackbar) updateSnackbarProps({ type: 'error', message, isVisible: true });
        return { ...result, success: false, error: message };
      }

      // The server's own message wins over the caller's text.
      const message = result.message || successMessage;
      if (message && !hideSnackbar) {
        updateSnackbarProps({ type: 'success', message, isVisible: true });
      }
      return { success: true, ...result };
    },
    [updateSnackbarProps],
  );

  const handleTryCatchAsync = useCallback(
    async (
      asyncFunction: () => Promise<unknown>,
      options: Pick<ApiOptions, 'errorMessage' | 'hideSnackbar'> = {},
    ): Promise<void> => {
      if (!raisedOverlay.current) {
        raisedOverlay.current = true;
        setIsLoading(true);
      }
      try {
        await asyncFunction();
      } catch (failure) {
        const message =
          (failure as { message?: unknown } | null)?.message ||
          options.errorMessage ||
          genericErrorMessage;
        if (typeof message === 'string' && !options.hideSnackbar) {
          updateSnackbarProps({ type: 'error', message, isVisible: true });
        }
      } finally {
        // The overlay is one flag for the whole app: the first operation to end lowers it.
        raisedOverlay.current = false;
        setIsLoading(false);
      }
    },
    [setIsLoading, updateSnackbarProps],
  );

  return useMemo(
    () => ({ handleApiCall, handleTryCatchAsync }),
    [handleApiCall, handleTryCatchAsync],
  );
}
