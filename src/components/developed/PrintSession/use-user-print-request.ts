import { router } from 'expo-router';

import { Routes } from '@/constants';
import { usePrintOptions } from '@/context';
import { endPrintRequestBody } from '@/services';
import { useOneAtATime } from '@/utils';

import { usePrintSession, type PrintSessionRun } from './use-print-session';

/**
 * A signed-in user's print request: one print session ended with the chosen options. Success
 * resets the selection and replaces the screen with the confirmation; a failure keeps the
 * screen, selection and options for another try. One request at a time: a second press while
 * it runs sends nothing.
 */
export function useUserPrintRequest() {
  const runPrintSession = usePrintSession();
  const options = usePrintOptions();

  return useOneAtATime(
    async (
      addFiles: PrintSessionRun['addFiles'],
      run: Pick<PrintSessionRun, 'hideStartToasts' | 'startFailedMessage'> = {},
    ) => {
      const sent = await runPrintSession({
        ...run,
        addFiles,
        endBody: (sessionID) => endPrintRequestBody({ sessionID, options }),
      });
      if (!sent) return;
      options.resetPrintSelection();
      router.replace(Routes.printRequest.initiatedSuccess.path);
    },
  );
}
