import { router } from 'expo-router';

import { Routes } from '@/constants';
import { saveNewOne, type CustomSolutionInterface, type RequestFeatureInterface } from '@/services';
import { useApiHandler, useOneAtATime } from '@/utils';

/**
 * Sends a form as a general-feature record of its information type, and goes home once the
 * server has saved it; a send that failed keeps the form, with what was typed, for another try.
 */
export function useFormSubmission(informationType: string) {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  return useOneAtATime((reqBody: RequestFeatureInterface | CustomSolutionInterface) =>
    handleTryCatchAsync(async () => {
      const saved = await handleApiCall(() => saveNewOne({ reqBody, informationType }));
      if (saved.success) router.push(Routes.homeTabs.base.path);
    }),
  );
}
