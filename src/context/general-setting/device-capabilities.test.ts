/*
 * Runs the phone and the web implementation of the device capabilities side by side against mocked
 * Expo modules. Each test queues the answers that the modules give, then checks the result and
 * which native calls were made. The release-build tests switch the __DEV__ global, since update
 * checks are skipped in development.
 */
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import * as Updates from 'expo-updates';

import { deviceCapabilities as phone } from './device-capabilities';
import { deviceCapabilities as web } from './device-capabilities.web';

/**
 * Only the field that the code reads is filled in; the cast stands in for the rest of the
 * response.
 */
const media = (accessPrivileges: 'all' | 'limited' | 'none') =>
  ({ accessPrivileges }) as MediaLibrary.PermissionResponse;
const notification = (status: string) =>
  ({ status }) as Notifications.NotificationPermissionsStatus;

beforeEach(() => {
  // The module mocks are shared by all tests here, so earlier calls must be forgotten before a
  // test can claim that something was not called.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives the console its real methods back after the spies set above.
afterEach(() => jest.restoreAllMocks());

describe('on the web', () => {
  it('asks nothing and has no push token', async () => {
    await expect(web.readPermissions()).resolves.toBeUndefined();
    await expect(web.askPermissions()).resolves.toBeUndefined();
    await expect(web.startUp()).resolves.toEqual({ pushToken: '' });
    expect(MediaLibrary.getPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('on a phone', () => {
  // Full photo access and granted notifications are both needed. The second row shows that a
  // limited selection counts as no media access: media is false, so granted is false although
  // notifications are allowed.
  it.each([
    ['all', 'granted', { media: true, notification: true, granted: true }],
    ['limited', 'granted', { media: false, notification: true, granted: false }],
    ['all', 'denied', { media: true, notification: false, granted: false }],
    ['none', 'denied', { media: false, notification: false, granted: false }],
  ] as const)('photo access %s and notifications %s give %p', async (access, status, expected) => {
    // The request and the read get the same answers, so the test can demand that askPermissions
    // and readPermissions agree on granted.
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValueOnce(media(access));
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(notification(status));
    jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValueOnce(media(access));
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(notification(status));

    await expect(phone.askPermissions()).resolves.toEqual(expected);
    await expect(phone.readPermissions()).resolves.toBe(expected.granted);
  });

  // The rejection comes from the first of the two requests, yet the result still has all three
  // fields, so callers need no error handling of their own.
  it('reports a failed request as nothing granted and logs it', async () => {
    jest
      .mocked(MediaLibrary.requestPermissionsAsync)
      .mockRejectedValueOnce(new Error('no activity'));
    await expect(phone.askPermissions()).resolves.toEqual({
      media: false,
      notification: false,
      granted: false,
    });
    expect(console.error).toHaveBeenCalledWith('Permission request failed:', expect.any(Error));
  });

  it('reads the push token only with the notification permission', async () => {
    // A token is on offer throughout, so the empty result below can only come from the denied
    // permission.
    jest
      .mocked(Notifications.getDevicePushTokenAsync)
      .mockResolvedValue({ type: 'android', data: 'fcm-1' });
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(notification('denied'));
    await expect(phone.startUp()).resolves.toEqual({ pushToken: '' });
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();

    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(notification('granted'));
    await expect(phone.startUp()).resolves.toEqual({ pushToken: 'fcm-1' });
  });

  it('makes no update check in a development build', async () => {
    await phone.startUp();
    expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  describe('in a release build', () => {
    // The code reads __DEV__ when startUp runs, not at import, so changing the global between
    // tests is enough.
    const runtime = globalThis as unknown as { __DEV__: boolean };
    const dev = runtime.__DEV__;
    beforeEach(() => {
      runtime.__DEV__ = false;
    });
    // Restores the value found at load, or later tests would run as a release build.
    afterEach(() => {
      runtime.__DEV__ = dev;
    });

    // The mocked reload returns instead of restarting the app, which lets startUp run to its end
    // and the calls be checked.
    it('downloads an available update and restarts with it', async () => {
      jest
        .mocked(Updates.checkForUpdateAsync)
        .mockResolvedValueOnce({ isAvailable: true } as never);
      await phone.startUp();
      expect(Updates.fetchUpdateAsync).toHaveBeenCalled();
      expect(Updates.reloadAsync).toHaveBeenCalled();
    });

    // The two start-up steps are independent: a rejected update check must neither reject startUp
    // nor cost the push token.
    it('ignores a failed check and still reads the push token', async () => {
      jest.mocked(Updates.checkForUpdateAsync).mockRejectedValueOnce(new Error('offline'));
      jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(notification('granted'));
      jest
        .mocked(Notifications.getDevicePushTokenAsync)
        .mockResolvedValueOnce({ type: 'ios', data: 'apns-1' });
      await expect(phone.startUp()).resolves.toEqual({ pushToken: 'apns-1' });
      expect(Updates.reloadAsync).not.toHaveBeenCalled();
    });
  });
});
