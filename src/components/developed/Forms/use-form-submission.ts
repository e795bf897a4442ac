import { router } from 'expo-router';

import { Routes } from '@/constants';
import { saveNewOne, type CustomSolutionInterface, type RequestFeatureInterface } from '@/services';
import { useApiHandler, useOneAtATime } from '@/utils';

/**
 * Sends a form as a general-feature record of its information type, then goes home whatever the
 * outcome: the toast has already told the user how it went.
 */
export function useFormSubmission(informationType: string) {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  return useOneAtATime((reqBody: RequestFeatureInterface | CustomSolutionInterface) =>
    handleTryCatchAsync(async () => {
      await handleApiCall(() => saveNewOne({ reqBody, informationType }));
      router.push(Routes.homeTabs.base.path);
    }),
  );
}
