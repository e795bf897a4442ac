import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';

import { useGeneralSetting } from '@/context';

/**
 * Ends the start-up splash once the app has drawn. `isLoading` starts false, so this acts
 * right after the first render; the overlay rising and falling later changes nothing.
 */
export function SplashScreenController() {
  const { isLoading } = useGeneralSetting();
  const hidden = useRef(false);

  useEffect(() => {
    if (isLoading || hidden.current) return;
    hidden.current = true;
    void SplashScreen.hideAsync();
  }, [isLoading]);

  return null;
}
