import type { DeviceCapabilities } from './device-capabilities.types';

// A web page has no phone permissions, no push token and no over-the-air updates: a reload
// already brings the newest code.
export const deviceCapabilities: DeviceCapabilities = {
  isWebApp: true,
  readPermissions: async () => undefined,
  askPermissions: async () => undefined,
  startUp: async () => ({ pushToken: '' }),
};
