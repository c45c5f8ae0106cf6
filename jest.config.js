/**
 * Three layers:
 * - `unit`: logic and screens under the jest-expo preset (React Native mocked, fetch mocked by the preset);
 * - `node`: code that talks to real local HTTP servers and files (`*.node.test.ts`, tools/), and the bench's own
 *   arithmetic (bench/), plain Node;
 * - `android-release`: prebuilds the Android project and checks its release build (run on its own: it is heavy);
 * - `e2e`: Chromium driving the web preview.
 */
module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts', '<rootDir>/test/quiet_console.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@preeternal|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|react-native-blob-util))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tools/android-release/release_build\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/test/quiet_console.ts'],
    },
    {
      displayName: 'android-release',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tools/android-release/release_build.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/support/timeout.ts', '<rootDir>/test/quiet_console.ts'],
    },
  ],
};
