// Native modules that cannot load under Jest are mocked here, once for every test.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */

// --- expo-audio (dashboards' welcome sound) ---
// No native player under Jest: each created player records what it is asked to do.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ replace: jest.fn(), play: jest.fn(), remove: jest.fn() })),
}));

// --- native modules reached when the whole app is rendered ---
// The shared cookie store has no TurboModule under Jest.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    set: jest.fn(() => Promise.resolve(true)),
    clearAll: jest.fn(() => Promise.resolve(true)),
    flush: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// react-native-webview needs its TurboModule; under Jest the view is a stand-in that screen tests drive.
jest.mock('react-native-webview', () => require('./native_web_view').webViewModule);

// --- react-native-blob-util (file downloads) ---
// No native module under Jest: the app directory is there, and every transfer fails at once, so a screen
// test that starts a download sees the error bar. The Android port's own test replaces this stand-in.
jest.mock('../src/platform/blob_util', () => {
  const failing = () => {
    const task = Promise.reject(new Error('no native download client under Jest'));
    task.catch(() => undefined);
    return Object.assign(task, { taskId: 'jest', stateChange: () => task, progress: () => task });
  };
  return {
    blobUtil: {
      config: () => ({ fetch: failing }),
      android: { getSDCardDir: async () => '/storage/emulated/0/Android/data/app/files' },
      fs: {
        dirs: { CacheDir: '/data/cache', LegacyDownloadDir: '/storage/emulated/0/Download' },
        exists: async () => false,
        unlink: async () => undefined,
      },
      MediaCollection: { copyToMediaStore: async () => Promise.reject(new Error('no MediaStore under Jest')) },
    },
  };
});
