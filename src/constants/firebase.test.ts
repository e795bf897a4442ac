// Runs the web and the device variant of getFirebaseAuth against fake firebase modules whose
// handles simply carry the arguments they were made from. The expectations can therefore read the
// chosen options and persistence straight off the returned handle. Each test requires its modules
// inside its own body, after the variables are set.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn((options) => ({ options })) }));
jest.mock('firebase/auth', () => ({
  getAuth: jest.fn((app) => ({ app, kind: 'browser' })),
  initializeAuth: jest.fn((app, deps) => ({ app, deps, kind: 'device' })),
  getReactNativePersistence: jest.fn((storage) => ({ type: 'LOCAL', storage })),
}));

const settings = {
  EXPO_PUBLIC_FIREBASE_WEB_API_KEY: 'web-key',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'device-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quillbay.firebaseapp.test',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quillbay',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quillbay.bucket',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'device-app',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1',
  EXPO_PUBLIC_FIREBASE_APP_WEB_ID: 'web-app',
};

const shared = {
  authDomain: 'quillbay.firebaseapp.test',
  projectId: 'quillbay',
  storageBucket: 'quillbay.bucket',
  messagingSenderId: '42',
};

// env.ts reads the variables once, while it loads, so they must be in place before a test's first
// require. Resetting the registry gives each test a fresh module-level auth and fresh call counts.
beforeEach(() => {
  Object.assign(process.env, settings);
  jest.resetModules();
});
afterEach(() => {
  // Deleted rather than set to undefined, which process.env would store as the text 'undefined'.
  for (const name of Object.keys(settings)) delete process.env[name];
});

describe('identity-provider set-up', () => {
  it('on the web makes the browser handle from the web settings, once, on first use', () => {
    const firebaseApp = require('firebase/app');
    const { getFirebaseAuth } = require('./firebase.web');
    // Loading the module must not create the handle, because an empty API key would then fail at
    // start-up.
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();

    const auth = getFirebaseAuth();

    expect(auth).toEqual({
      kind: 'browser',
      app: {
        options: {
          apiKey: 'web-key',
          ...shared,
          appId: 'web-app',
          measurementId: 'G-1',
        },
      },
    });
    expect(getFirebaseAuth()).toBe(auth);
    expect(firebaseApp.initializeApp).toHaveBeenCalledTimes(1);
  });

  it('on phones keeps the sign-in in the device store itself, with the device settings', () => {
    const firebaseAuth = require('firebase/auth');
    const deviceStore = require('@react-native-async-storage/async-storage');
    const { getFirebaseAuth } = require('./firebase');

    const auth = getFirebaseAuth();

    expect(auth.app.options).toEqual({ apiKey: 'device-key', ...shared, appId: 'device-app' });
    // The store's module may expose the storage as its default export or be the storage itself;
    // either shape is accepted.
    expect(firebaseAuth.getReactNativePersistence).toHaveBeenCalledWith(
      deviceStore.default ?? deviceStore,
    );
    expect(auth.deps.persistence.type).toBe('LOCAL');
    expect(getFirebaseAuth()).toBe(auth);
  });
});
