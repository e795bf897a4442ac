// The photo library is a phone-only native module that cannot load under jest; this stand-in
// answers as a phone that has not granted access. Tests change the answers with jest.mocked().
export const getPermissionsAsync = jest.fn(async () => ({
  status: 'undetermined',
  granted: false,
  canAskAgain: true,
  expires: 'never',
  accessPrivileges: 'none',
}));
export const requestPermissionsAsync = jest.fn(async () => ({
  status: 'denied',
  granted: false,
  canAskAgain: false,
  expires: 'never',
  accessPrivileges: 'none',
}));
