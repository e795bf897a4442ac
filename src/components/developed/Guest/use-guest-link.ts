import { useCallback, useEffect, useState } from 'react';

import { TextContent } from '@/constants';
import { initGuestPrintRequest, isServerUnreachable } from '@/services';
import { useApiHandler, useQuietRetry } from '@/utils';

// `unreachable`: the link could not be checked for want of a server, and the guest may ask again.
export type GuestScreenState =
  'loading' | 'blocked' | 'unreachable' | 'upload' | 'confirm' | 'thankYou';

const texts = TextContent.guestPrint;

/**
 * The guest page's state, starting with the check of the link's id: a guest token for a valid
 * one opens the form, anything else blocks the page with its reason. Without a reply of the
 * server the page says so once, asks again quietly until it answers, and lets the guest ask at
 * once.
 */
export function useGuestLink(guestPrintRequestID: string) {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const [state, setState] = useState<GuestScreenState>('loading');
  const [blockedMessage, setBlockedMessage] = useState('');

  const block = useCallback((message: string) => {
    setBlockedMessage(message);
    setState('blocked');
  }, []);

  // Resolves once the state is decided; a quiet check shows no toast.
  const check = useCallback(
    async (quiet: boolean) => {
      const result = await handleApiCall(
        () => initGuestPrintRequest({ gprId: guestPrintRequestID }),
        // No reply is told by the page's notice alone.
        quiet ? { hideSnackbar: true } : { hideUnreachable: true },
      );
      if (result.success) setState('upload');
      else if (isServerUnreachable(result)) setState('unreachable');
      else block(texts.invalid);
    },
    [guestPrintRequestID, handleApiCall, block],
  );

  const initialize = useCallback(() => {
    let decided = false;
    void handleTryCatchAsync(async () => {
      if (guestPrintRequestID) await check(false);
      else block(texts.noId);
      decided = true;
    }).then(() => {
      // A start-up that threw must not leave the guest on the spinner.
      if (!decided) block(texts.invalid);
    });
  }, [guestPrintRequestID, handleTryCatchAsync, check, block]);

  // Once per visit of the page, and again when the guest asks after a failed connection.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the link's id is read at mount
  useEffect(initialize, []);

  useQuietRetry(state === 'unreachable', () => check(true));

  const retry = () => {
    setState('loading');
    initialize();
  };

  return { state, setState, blockedMessage, retry };
}
