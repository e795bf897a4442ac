import { useCallback } from 'react';

import type { MediaTypeKey } from '@/constants';
import { useGeneralSetting } from '@/context';

import { sortIncomingFiles, type IncomingFile, type IntakeWay } from './file-intake';

/** Takes the picked or dropped files that can be printed, and says in a toast why any were not. */
export function useFileIntake() {
  const { updateSnackbarProps } = useGeneralSetting();
  return useCallback(
    <T extends IncomingFile>(files: readonly T[], type: MediaTypeKey, way: IntakeWay): T[] => {
      const { accepted, refusal } = sortIncomingFiles(files, type, way);
      if (refusal) updateSnackbarProps({ type: 'error', message: refusal, isVisible: true });
      return accepted;
    },
    [updateSnackbarProps],
  );
}
