// The native module behind AsyncStorage does not exist under jest; its package ships an
// in-memory stand-in with the same API.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
