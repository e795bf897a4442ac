/*
 * Checks how platform facts become stored strings: first the plain mapping done by appDeviceInfo,
 * then the keys that saveSystemInfo writes to AsyncStorage in a browser and on a phone. Two
 * fixtures serve both parts, one with almost everything missing and one complete. Storage is
 * emptied before each test, so no value is left over from the test before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { removeKeys, storageKeys } from '@/services';

import { appDeviceInfo, saveSystemInfo, type DeviceFacts } from './system-info';

/**
 * Mixes null, undefined, an empty string and 0, so that each of these forms goes through the
 * fallback.
 */
const bare: DeviceFacts = {
  osType: 'web',
  brand: null,
  model: '',
  osName: undefined,
  osVersion: null,
  platformApiLevel: 0,
  deviceYearClass: null,
  isPhysicalDevice: false,
  appId: null,
  appVersion: null,
  buildVersion: null,
};

const phone: DeviceFacts = {
  osType: 'android',
  brand: 'Pixel',
  model: 'Pixel 8',
  osName: 'Android',
  osVersion: '15',
  platformApiLevel: 35,
  deviceYearClass: 2023,
  isPhysicalDevice: true,
  appId: 'app.quillbay',
  appVersion: '1.4.0',
  buildVersion: '42',
};

beforeEach(async () => {
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
});

describe('device record', () => {
  it.each([
    [
      'a platform that gives nothing',
      bare,
      ['web', 'Unknown', 'Unknown', 'Unknown', 'Unknown', 'N/A', 'Unknown', 'No', null, null, null],
    ],
    [
      'a phone',
      phone,
      [
        'android',
        'Pixel',
        'Pixel 8',
        'Android',
        '15',
        '35',
        '2023',
        'Yes',
        'app.quillbay',
        '1.4.0',
        '42',
      ],
    ],
  ])('for %s', (_case, facts, values) => {
    // Object.values follows insertion order, so moving a field in appDeviceInfo fails here too.
    // The last three values have no fallback and stay null.
    expect(Object.values(appDeviceInfo(facts))).toEqual(values);
  });
});

describe('saveSystemInfo', () => {
  it('in a browser 1365 wide writes the browser record and leaves the device type', async () => {
    // Stored beforehand to show that the browser branch leaves this key alone; the phone branch
    // would have put WEB here.
    await AsyncStorage.setItem('DEVICE_TYPE', 'DESKTOP_APP');
    await saveSystemInfo({ isWebApp: true, windowWidth: 1365, facts: bare });
    const web = JSON.parse((await AsyncStorage.getItem('DEVICE_WEB_INFO')) ?? '{}');
    expect(Object.keys(web)).toEqual([
      'userAgent',
      'platform',
      'language',
      'screenWidth',
      'screenHeight',
      'deviceMemory',
      'cores',
      'online',
      'cookiesEnabled',
    ]);
    // The odd width shows the rounding: 1365 / 2 is 682.5, which becomes 683. The user agent is
    // left out because it depends on the runtime.
    expect(web).toMatchObject({
      platform: 'web',
      language: 'en-US',
      screenWidth: 1365,
      screenHeight: 683,
      deviceMemory: 'Unknown',
      cores: 'Unknown',
      online: true,
      cookiesEnabled: true,
    });
    expect(await AsyncStorage.getItem('DEVICE_TYPE')).toBe('DESKTOP_APP');
    expect(JSON.parse((await AsyncStorage.getItem('DEVICE_INFO')) ?? '{}').osType).toBe('web');
  });

  it('on a phone writes the device type, and no browser record', async () => {
    await saveSystemInfo({ isWebApp: false, windowWidth: 390, facts: phone });
    expect(await AsyncStorage.getItem('DEVICE_TYPE')).toBe('ANDROID');
    expect(await AsyncStorage.getItem('DEVICE_WEB_INFO')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('DEVICE_INFO')) ?? '{}').model).toBe('Pixel 8');
  });
});
