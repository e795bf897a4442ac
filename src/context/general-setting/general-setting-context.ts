/*
 * Defines the state that components read through useGeneralSetting, the width limits behind its
 * form-factor flags, and the defaults used outside the provider.
 */
import { createContext, useContext } from 'react';

import { Constants } from '@/constants';

import type { PermissionsResult } from './device-capabilities.types';
import type { SnackbarPropsInterface } from './toast';

export interface GeneralSettingValue {
  isWebApp: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  isLoading: boolean;
  setIsLoading(isLoading: boolean): void;
  updateSnackbarProps(props: SnackbarPropsInterface): void;
  /**
   * Undefined on the web, where there is nothing to read; false means that a permission is lacking
   * or the check failed.
   */
  checkPermissions(): Promise<boolean | undefined>;
  requestPermissions(): Promise<PermissionsResult | undefined>;
  userDeviceType: string;
  devicePushToken: string;
}

/**
 * Both limits are inclusive and overlap: a window 800 wide is a tablet only, one 1024 wide is
 * tablet and desktop at once.
 */
export const tabletMinWidth = 768;
export const desktopMinWidth = 1024;

/** What a component outside the provider reads: nothing is shown and nothing is asked. */
export const outsideGeneralSetting: GeneralSettingValue = {
  isWebApp: false,
  isTablet: false,
  isDesktop: false,
  isLoading: false,
  setIsLoading: () => {},
  updateSnackbarProps: () => {},
  checkPermissions: async () => undefined,
  requestPermissions: async () => undefined,
  userDeviceType: Constants.fixed.deviceSourceType.webMobile,
  devicePushToken: '',
};

export const GeneralSettingContext = createContext<GeneralSettingValue>(outsideGeneralSetting);

/** The device, window and feedback state of the whole app. */
export const useGeneralSetting = () => useContext(GeneralSettingContext);
