import { Redirect, router, Stack } from 'expo-router';
import { useEffect } from 'react';

import { Routes } from '@/constants';
import { SignedInArea, useAuthentication } from '@/context';

/** Signed-in routes: nothing until the session is known; a signed-out visitor goes to sign-in. */
export default function AppGroupLayout() {
  const { isInitialized, isAuthenticated, userInfo } = useAuthentication();

  // A profile without a first name is not created yet, whichever signed-in route was opened.
  useEffect(() => {
    if (isInitialized && isAuthenticated && userInfo && !userInfo.firstName) {
      router.replace(Routes.authenticationScreen.createProfile.path);
    }
  }, [isInitialized, isAuthenticated, userInfo]);

  if (!isInitialized) return null;
  if (!isAuthenticated) return <Redirect href={Routes.authenticationScreen.emailLogin.path} />;

  return (
    // While the server cannot be reached, each screen's frame says so, the tabs staying.
    <SignedInArea value>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="print-request/index" />
        <Stack.Screen name="profile/index" />
        <Stack.Screen name="guide/index" />
        <Stack.Screen name="feedback/index" />
        <Stack.Screen name="request-feature/index" />
        <Stack.Screen name="custom-solution/index" />
        <Stack.Screen name="oops/index" />
      </Stack>
    </SignedInArea>
  );
}
