import { Stack } from 'expo-router';

/** Routes open to everyone; they render at once, without waiting for the session. */
export default function PublicLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="auth" />
      <Stack.Screen name="guest-request" />
    </Stack>
  );
}
