/*
 * Holds the app-wide device, window and feedback state and hands it down through
 * GeneralSettingContext. On mount it reads the stored device type and the permissions, and
 * separately runs the platform's start-up work, which may yield a push token. Tablet and desktop
 * flags are derived from the window width on each change, while the overlay and the toast host are
 * drawn beside the children.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { Constants } from '@/constants';
import { getUserDeviceType } from '@/services';

import { deviceCapabilities } from './device-capabilities';
import {
  desktopMinWidth,
  GeneralSettingContext,
  tabletMinWidth,
  type GeneralSettingValue,
} from './general-setting-context';
import { LoadingOverlay } from './loading-overlay';
import { showSnackbar, SnackbarHost } from './toast';

/** Device type, form factor, toast and loading overlay for everything inside it. */
export function GeneralSettingProvider({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const [isLoading, setIsLoading] = useState(false);
  // Stands until the stored type has been read, so the first render always reports this one.
  const [userDeviceType, setUserDeviceType] = useState<string>(
    Constants.fixed.deviceSourceType.webMobile,
  );
  const [devicePushToken, setDevicePushToken] = useState('');

  // Also rereads the stored device type, so a consumer calling it through the context refreshes
  // that state along with getting the permission answer.
  const checkPermissions = useCallback(async () => {
    setUserDeviceType(await getUserDeviceType());
    return deviceCapabilities.readPermissions();
  }, []);

  // Read once per start: values stored later (by the landing screen or the desktop agent)
  // take effect at the next start.
  useEffect(() => {
    // Start-up work can outlast the provider; once unmounted, a late push token is dropped.
    let active = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- set after the store read
    void checkPermissions();
    void deviceCapabilities.startUp().then(({ pushToken }) => {
      if (active && pushToken) setDevicePushToken(pushToken);
    });
    return () => {
      active = false;
    };
  }, [checkPermissions]);

  // Memoized so that consumers re-render only when a listed value changes. The functions left out
  // of the list come from modules or a state setter and keep their identity.
  const value = useMemo<GeneralSettingValue>(
    () => ({
      isWebApp: deviceCapabilities.isWebApp,
      isTablet: width >= tabletMinWidth,
      isDesktop: width >= desktopMinWidth,
      isLoading,
      setIsLoading,
      updateSnackbarProps: showSnackbar,
      checkPermissions,
      requestPermissions: deviceCapabilities.askPermissions,
      userDeviceType,
      devicePushToken,
    }),
    [width, isLoading, checkPermissions, userDeviceType, devicePushToken],
  );

  return (
    <GeneralSettingContext.Provider value={value}>
      {children}
      {isLoading ? <LoadingOverlay /> : null}
      <SnackbarHost />
    </GeneralSettingContext.Provider>
  );
}
