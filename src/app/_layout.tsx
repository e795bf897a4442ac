import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';

import { SplashScreenController } from '@/components/developed/NonFunctional/SplashScreenController';
import { MainProvider } from '@/context';

// Keep the launch splash up until the first render; the controller then ends it.
void SplashScreen.preventAutoHideAsync();

function RootNavigator() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="(app)" />
      <Stack.Screen name="(public)" />
      <Stack.Screen name="+not-found" />
    </Stack>
  );
}

export default function RootLayout() {
  return (
    <MainProvider>
      <SplashScreenController />
      <RootNavigator />
    </MainProvider>
  );
}
