const ignoredFolders = [
  '<rootDir>/dist/',
  '<rootDir>/desktopApp/',
  '<rootDir>/testServer/',
  '<rootDir>/e2e/',
  '<rootDir>/.demo/',
  '<rootDir>/.bench-cache/',
];

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  modulePathIgnorePatterns: ignoredFolders,
};

/** @type {import('jest').Config} */
module.exports = {
  // Screens render through the whole provider tree; a loaded machine needs more than the default 5 s.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '\\.http\\.test\\.ts$', ...ignoredFolders],
    },
    {
      // Tests that talk HTTP to a server on 127.0.0.1 run on Node's own fetch and FormData,
      // which the app preset replaces with the phone runtime's stand-ins.
      ...shared,
      displayName: 'http',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.http.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
