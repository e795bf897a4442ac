import { useCallback, useEffect, useState } from 'react';

import { TextContent } from '@/constants';
import { initGuestPrintRequest, isServerUnreachable } from '@/services';
import { useApiHandler } from '@/utils';

// `unreachable`: the link could not be checked for want of a server, and the guest may ask again.
export type GuestScreenState =
  'loading' | 'blocked' | 'unreachable' | 'upload' | 'confirm' | 'thankYou';

const texts = TextContent.guestPrint;

/**
 * The guest page's state, starting with the check of the link's id: a guest token for a valid
 * one opens the form, no answer offers to ask again, anything else blocks the page with its reason.
 */
export function useGuestLink(guestPrintRequestID: string) {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const [state, setState] = useState<GuestScreenState>('loading');
  const [blockedMessage, setBlockedMessage] = useState('');

  const initialize = useCallback(() => {
    let decided = false;
    const block = (message: string) => {
      decided = true;
      setBlockedMessage(message);
      setState('blocked');
    };
    void handleTryCatchAsync(async () => {
      if (!guestPrintRequestID) {
        block(texts.noId);
        return;
      }
      const result = await handleApiCall(() =>
        initGuestPrintRequest({ gprId: guestPrintRequestID }),
      );
      if (!result.success) {
        if (isServerUnreachable(result)) {
          decided = true;
          setState('unreachable');
        } else {
          block(texts.invalid);
        }
        return;
      }
      decided = true;
      setState('upload');
    }).then(() => {
      // A start-up that threw must not leave the guest on the spinner.
      if (!decided) block(texts.invalid);
    });
  }, [guestPrintRequestID, handleApiCall, handleTryCatchAsync]);

  // Once per visit of the page, and again when the guest asks after a failed connection.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the link's id is read at mount
  useEffect(initialize, []);

  const retry = () => {
    setState('loading');
    initialize();
  };

  return { state, setState, blockedMessage, retry };
}
