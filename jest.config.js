// Three runs: headless logic, views under the Android preset (so the real back-button
// handling loads), and code that talks to real sockets in plain Node.
const nodeOnly = ['<rootDir>/src/backend/', '<rootDir>/devserver/'];
const nativeStubs = ['<rootDir>/src/platform/webview/jestSetup.js'];

module.exports = {
  // A timeout here only catches a hang. On a cold transform cache the first test of a file
  // compiles the screens it loads, which under a full machine can take far past jest's 5 s.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'logic',
      preset: 'jest-expo/ios',
      setupFiles: nativeStubs,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeOnly],
    },
    {
      displayName: 'views',
      preset: 'jest-expo/android',
      setupFiles: nativeStubs,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/backend/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
  ],
};
