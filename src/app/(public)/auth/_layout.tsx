import { Stack } from 'expo-router';

/** The sign-in road: e-mail, one-time code, profile creation. */
export default function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="otp-verification/index" />
      <Stack.Screen name="create-profile/index" />
    </Stack>
  );
}
