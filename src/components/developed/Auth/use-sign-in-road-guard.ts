import { router, useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

import { Routes } from '@/constants';
import { useAuthentication } from '@/context';

type Verdict = 'pending' | 'stay' | 'leave';

/**
 * Closes the sign-in road once it is over: a screen of it that comes into view sends a signed-in
 * user with a profile home, and profile creation (`signedInOnly`) sends a visitor to e-mail
 * sign-in. It judges once each time the screen comes into view and the session is known, not
 * while the screen stays in view, where the sign-in itself decides where to go next. Returns
 * whether the screen stays.
 */
export function useSignInRoadGuard({ signedInOnly = false } = {}): boolean {
  const isFocused = useIsFocused();
  const { isInitialized, isAuthenticated, userInfo } = useAuthentication();
  const [verdict, setVerdict] = useState<Verdict>('pending');

  useEffect(() => {
    if (!isFocused) {
      // Judged afresh when it comes back into view (by Back, say).
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setVerdict('pending');
      return;
    }
    if (verdict !== 'pending' || !isInitialized) return;
    if (isAuthenticated && userInfo?.firstName) {
      setVerdict('leave');
      router.replace(Routes.homeTabs.base.path);
    } else if (signedInOnly && !isAuthenticated) {
      setVerdict('leave');
      router.replace(Routes.authenticationScreen.emailLogin.path);
    } else {
      setVerdict('stay');
    }
  }, [isFocused, verdict, isInitialized, isAuthenticated, userInfo, signedInOnly]);

  return verdict === 'stay';
}
