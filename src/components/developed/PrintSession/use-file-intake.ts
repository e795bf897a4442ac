import { useCallback } from 'react';

import type { MediaTypeKey } from '@/constants';
import { useToast } from '@/utils';

import { sortIncomingFiles, type IncomingFile, type IntakeWay } from './file-intake';

/** Takes the picked or dropped files that can be printed, and says in a toast why any were not. */
export function useFileIntake() {
  const { showError } = useToast();
  return useCallback(
    <T extends IncomingFile>(files: readonly T[], type: MediaTypeKey, way: IntakeWay): T[] => {
      const { accepted, refusal } = sortIncomingFiles(files, type, way);
      if (refusal) showError(refusal);
      return accepted;
    },
    [showError],
  );
}
