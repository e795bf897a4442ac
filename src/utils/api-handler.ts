import { useCallback, useMemo, useRef } from 'react';

import { TextContent } from '@/constants';
import { useGeneralSetting } from '@/context/general-setting/general-setting-context';
import { isServerUnreachable, type ApiResult } from '@/services';

import { failureText, useToast } from './use-toast';

export interface ApiOptions {
  /** Shown on success when the reply carries no message of its own. */
  successMessage?: string;
  /** Shown on failure when the failure carries no message of its own. */
  errorMessage?: string;
  /** No toast at all, either way. */
  hideSnackbar?: boolean;
  /** No toast when the server cannot be reached: the screen shows its notice instead. */
  hideUnreachable?: boolean;
}

export type ApiResponse<T = unknown> = ApiResult<T> & { success: boolean; error?: string };

/**
 * The one way screens report outcomes: `handleApiCall` turns a service result into a success
 * flag and a toast; `handleTryCatchAsync` runs a whole operation under the loading overlay and
 * shows the message of whatever it throws.
 */
export function useApiHandler() {
  const { setIsLoading } = useGeneralSetting();
  const { showSuccess, showError } = useToast();
  const raisedOverlay = useRef(false);

  const handleApiCall = useCallback(
    async <T = unknown>(
      apiFunction: () => Promise<ApiResult<T>>,
      options: ApiOptions = {},
    ): Promise<ApiResponse<T>> => {
      const { successMessage, errorMessage, hideSnackbar = false, hideUnreachable } = options;
      const result = await apiFunction();

      if (result.isError === true) {
        const message = result.message || errorMessage || TextContent.genericError;
        // An ended session tells the user itself, once for every call that it ended.
        const told =
          result.sessionEnded === true || (hideUnreachable === true && isServerUnreachable(result));
        if (!hideSnackbar && !told) showError(message);
        return { ...result, success: false, error: message };
      }

      // The server's own message wins over the caller's text.
      const message = result.message || successMessage;
      if (message && !hideSnackbar) showSuccess(message);
      return { success: true, ...result };
    },
    [showError, showSuccess],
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
        const message = failureText(failure, options.errorMessage);
        if (message !== null && !options.hideSnackbar) showError(message);
      } finally {
        // The overlay is one flag for the whole app: the first operation to end lowers it.
        raisedOverlay.current = false;
        setIsLoading(false);
      }
    },
    [setIsLoading, showError],
  );

  return useMemo(
    () => ({ handleApiCall, handleTryCatchAsync }),
    [handleApiCall, handleTryCatchAsync],
  );
}
