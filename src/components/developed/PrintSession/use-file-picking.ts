import { useCallback } from 'react';

import type { MediaTypeKey } from '@/constants';
import { useToast } from '@/utils';

import type { FileItem } from './file-item';
import { pickImageFiles, pickPdfFile } from './file-pickers';
import { useFileIntake } from './use-file-intake';

/**
 * Opens the picker of `type` (images: at most `limit` where the picker keeps to one) and gives
 * the picked files that can be printed: none when the picker was cancelled or failed, which a
 * toast then says.
 */
export function useFilePicking() {
  const takeFiles = useFileIntake();
  const { showFailure } = useToast();
  return useCallback(
    async (type: MediaTypeKey, limit?: number): Promise<FileItem[]> => {
      try {
        const picked = type === 'img' ? await pickImageFiles(limit) : await pickPdfFile();
        if (!picked) return [];
        return takeFiles(Array.isArray(picked) ? picked : [picked], type, 'pick');
      } catch (failure) {
        showFailure(failure);
        return [];
      }
    },
    [showFailure, takeFiles],
  );
}
