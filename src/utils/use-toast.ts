import { useCallback, useMemo } from 'react';

import { TextContent } from '@/constants';
import { useGeneralSetting } from '@/context/general-setting/general-setting-context';

/**
 * What tells the user of a failure: its own message, else `fallback`, else the generic text;
 * null when the message is not a text.
 */
export function failureText(failure: unknown, fallback?: string): string | null {
  const message =
    (failure as { message?: unknown } | null)?.message || fallback || TextContent.genericError;
  return typeof message === 'string' ? message : null;
}

/** The one way the app raises its toast. */
export function useToast() {
  const { updateSnackbarProps } = useGeneralSetting();

  const showSuccess = useCallback(
    (message: string) => updateSnackbarProps({ type: 'success', message, isVisible: true }),
    [updateSnackbarProps],
  );
  const showError = useCallback(
    (message: string) => updateSnackbarProps({ type: 'error', message, isVisible: true }),
    [updateSnackbarProps],
  );
  // A failure outside a screen operation, told as the operation wrapper tells its failures.
  const showFailure = useCallback(
    (failure: unknown) => {
      const message = failureText(failure);
      if (message !== null) showError(message);
    },
    [showError],
  );

  return useMemo(
    () => ({ showSuccess, showError, showFailure }),
    [showSuccess, showError, showFailure],
  );
}
