// Phone-only push notifications: a stand-in that answers as a phone without the permission.
export const getPermissionsAsync = jest.fn(async () => ({
  status: 'undetermined',
  granted: false,
  canAskAgain: true,
  expires: 'never',
}));
export const requestPermissionsAsync = jest.fn(async () => ({
  status: 'denied',
  granted: false,
  canAskAgain: false,
  expires: 'never',
}));
export const getDevicePushTokenAsync = jest.fn(async () => ({ type: 'android', data: '' }));
