import { router, useIsFocused } from 'expo-router';
import { useEffect } from 'react';

import type { WrapperProps } from '@/components/wrapper';
import { Routes } from '@/constants';
import { useAuthentication } from '@/context';

import { Landing } from './Landing';

/** Where a signed-in user starts: profile creation until the profile has a first name. */
function startRouteFor(userInfo: { firstName?: string | null } | null): string {
  return userInfo && !userInfo.firstName
    ? Routes.authenticationScreen.createProfile.path
    : Routes.homeTabs.base.path;
}

/**
 * The start route: nothing until the session is known, then the landing screen for a visitor
 * and a redirect for a signed-in user. The route stays beneath the sign-in screens, where the
 * sign-in itself decides the next screen, so it redirects only while it is the screen in view.
 */
export function AppIndex(props: WrapperProps) {
  const { isInitialized, isAuthenticated, userInfo } = useAuthentication();
  const isFocused = useIsFocused();

  useEffect(() => {
    if (isFocused && isInitialized && isAuthenticated) router.replace(startRouteFor(userInfo));
  }, [isFocused, isInitialized, isAuthenticated, userInfo]);

  if (!isInitialized || isAuthenticated) return null;
  return <Landing {...props} />;
}
