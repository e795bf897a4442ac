/*
 * Implements the device capabilities for phones with the Expo media, notification and update
 * modules. Failures are caught here and turned into plain answers (false, nothing granted or an
 * empty token), so callers need not handle rejections. Start-up applies a waiting update before it
 * reads the push token.
 */
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import * as Updates from 'expo-updates';

import type { DeviceCapabilities, PermissionsResult } from './device-capabilities.types';

// A limited photo selection is not enough: uploads must reach any picture the user chooses.
const hasFullMediaAccess = (response: MediaLibrary.PermissionResponse) =>
  response.accessPrivileges === 'all';

async function applyAvailableUpdate(): Promise<void> {
  if (__DEV__) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    // The download must be complete before the reload, which starts the newest downloaded code.
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch {
    // The running code stays in place; the next start checks again.
  }
}

async function readPushToken(): Promise<string> {
  try {
    const { status } = await Notifications.getPermissionsAsync();
    // Only reads the permission and never prompts; without it the token is not requested.
    if (status !== 'granted') return '';
    const token = await Notifications.getDevicePushTokenAsync();
    // The token's data is not a string on every platform; anything else counts as no token.
    return typeof token.data === 'string' ? token.data : '';
  } catch {
    return '';
  }
}

export const deviceCapabilities: DeviceCapabilities = {
  isWebApp: false,

  async readPermissions() {
    try {
      const [media, notification] = await Promise.all([
        MediaLibrary.getPermissionsAsync(),
        Notifications.getPermissionsAsync(),
      ]);
      return hasFullMediaAccess(media) && notification.status === 'granted';
    } catch (error) {
      console.error('Permission check failed:', error);
      return false;
    }
  },

  async askPermissions() {
    try {
      // Asked one after the other, so the second system prompt waits for the answer to the first.
      const mediaResponse = await MediaLibrary.requestPermissionsAsync();
      const notificationResponse = await Notifications.requestPermissionsAsync();
      const media = hasFullMediaAccess(mediaResponse);
      const notification = notificationResponse.status === 'granted';
      const result: PermissionsResult = { media, notification, granted: media && notification };
      console.log('Permissions', result);
      return result;
    } catch (error) {
      console.error('Permission request failed:', error);
      return { media: false, notification: false, granted: false };
    }
  },

  async startUp() {
    // Awaited first: a reload restarts the app, and the restarted code reads the token itself. A
    // failed update resolves too, so the token is still read.
    await applyAvailableUpdate();
    return { pushToken: await readPushToken() };
  },
};
