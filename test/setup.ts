// Native modules that cannot load under Jest are mocked here, once for every test.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */

// --- expo-audio (dashboards' welcome sound) ---
// No native player under Jest: each created player records what it is asked to do.
jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: { AudioPlayer: jest.fn(() => ({ replace: jest.fn(), play: jest.fn(), remove: jest.fn() })) },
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
// No native module under Jest: the app's blob_util module is a scripted stand-in (a transfer without an answer
// gets a 404), which the Android download port's test drives.
jest.mock('../src/platform/blob_util', () => require('./blob_util_stand_in').blobUtilModule);
// The tests of how the app meets the library run its own JavaScript (they unmock the module above) over a native
// module that behaves as its Java does; the library asks for it as soon as it loads.
{
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) =>
      name === 'ReactNativeBlobUtil' ? require('./blob_util_native').blobUtilNativeModule : get(name)) as never);
}

// --- the saved copies' ports (expo-crypto, expo-file-system, expo-network) ---
// Only their native modules are stood in for, so the Android halves run as they are: AES-GCM from expo-crypto's
// own web modules over Node's WebCrypto, files in a temporary folder, and a phone that stays connected.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => require('expo-crypto/build/aes/ExpoCryptoAES.web'));
jest.mock('expo-crypto/build/ExpoCrypto', () => require('expo-crypto/build/ExpoCrypto.web'));
jest.mock(
  '../node_modules/expo-file-system/src/ExpoFileSystem',
  () => require('./file_system_stand_in').fileSystemModule,
);
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: {
    getNetworkStateAsync: async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
    addListener: () => ({ remove: () => undefined }),
  },
}));

// --- react-native-webview's module (the views' shared HTTP cache) ---
// Its TurboModule is not there under Jest; clearCache (our patch) records each call.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
    clearCache: jest.fn(async () => undefined),
  },
}));
