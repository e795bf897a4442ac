import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { saveNewKey, storageKeys } from '@/services';

/** What the platform tells about the device and the app; any value may be missing. */
export interface DeviceFacts {
  osType: string;
  brand?: string | null;
  model?: string | null;
  osName?: string | null;
  osVersion?: string | null;
  platformApiLevel?: number | null;
  deviceYearClass?: number | null;
  isPhysicalDevice: boolean;
  appId: string | null;
  appVersion: string | null;
  buildVersion: string | null;
}

function readDeviceFacts(): DeviceFacts {
  return {
    osType: Platform.OS,
    brand: Device.brand,
    model: Device.modelName,
    osName: Device.osName,
    osVersion: Device.osVersion,
    platformApiLevel: Device.platformApiLevel,
    deviceYearClass: Device.deviceYearClass,
    isPhysicalDevice: Device.isDevice,
    appId: Application.applicationId,
    appVersion: Application.nativeApplicationVersion,
    buildVersion: Application.nativeBuildVersion,
  };
}

// Missing, empty and zero all count as "the platform gave nothing".
const given = (value: string | number | null | undefined, fallback: string) =>
  value ? String(value) : fallback;

/** The device record sent with every request, fields in their wire order. */
export function appDeviceInfo(facts: DeviceFacts) {
  return {
    osType: facts.osType.toLowerCase(),
    brand: given(facts.brand, 'Unknown'),
    model: given(facts.model, 'Unknown'),
    osName: given(facts.osName, 'Unknown'),
    osVersion: given(facts.osVersion, 'Unknown'),
    platformApiLevel: given(facts.platformApiLevel, 'N/A'),
    deviceYearClass: given(facts.deviceYearClass, 'Unknown'),
    isPhysicalDevice: facts.isPhysicalDevice ? 'Yes' : 'No',
    appId: facts.appId,
    appVersion: facts.appVersion,
    buildVersion: facts.buildVersion,
  };
}

/** The browser record; its height is half the width, rounded half up. */
export function deviceWebInfo({
  userAgent,
  platform,
  screenWidth,
}: {
  userAgent: string;
  platform: string;
  screenWidth: number;
}) {
  return {
    userAgent,
    platform: platform.toLowerCase(),
    language: 'en-US',
    screenWidth,
    screenHeight: Math.round(screenWidth / 2),
    deviceMemory: 'Unknown',
    cores: 'Unknown',
    online: true,
    cookiesEnabled: true,
  };
}

/**
 * Records the device description under the device keys; on a phone also the device type.
 * Each write replaces what the key held, a value the desktop agent wrote included.
 */
export async function saveSystemInfo({
  isWebApp,
  windowWidth,
  facts = readDeviceFacts(),
}: {
  isWebApp: boolean;
  windowWidth: number;
  facts?: DeviceFacts;
}): Promise<void> {
  const writes = [
    saveNewKey({ keyName: storageKeys.deviceInfo, val: JSON.stringify(appDeviceInfo(facts)) }),
  ];
  if (isWebApp) {
    const record = deviceWebInfo({
      userAgent: globalThis.navigator?.userAgent ?? '',
      platform: facts.osType,
      screenWidth: windowWidth,
    });
    writes.push(saveNewKey({ keyName: storageKeys.deviceWebInfo, val: JSON.stringify(record) }));
  } else {
    writes.push(saveNewKey({ keyName: storageKeys.deviceType, val: facts.osType.toUpperCase() }));
  }
  await Promise.all(writes);
}
