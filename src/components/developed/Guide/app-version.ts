import ExpoConstants from 'expo-constants';

/** The version of the app's build configuration, or "0.0.0" for a build without one. */
export function appVersion(expoConfig = ExpoConstants.expoConfig): string {
  return expoConfig?.version || '0.0.0';
}
