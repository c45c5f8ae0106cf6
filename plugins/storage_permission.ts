import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** Android 9 (API 28) is the last version on which saving into Download needs the storage permission. */
export const LAST_SDK_NEEDING_STORAGE = 28;

/**
 * Limits WRITE_EXTERNAL_STORAGE to Android 9 and older. The libraries that ask for it without a limit (or with a
 * higher one) are overruled by `tools:replace`, which the manifest merger needs to keep the app's limit.
 */
export function limitWriteStorage(
  manifest: AndroidManifest,
  maxSdk: number = LAST_SDK_NEEDING_STORAGE,
): AndroidManifest {
  const root = manifest.manifest;
  root.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const permissions = (root['uses-permission'] ??= []);
  const others = permissions.filter((p) => p.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
  const write = {
    $: {
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': String(maxSdk),
      'tools:replace': 'android:maxSdkVersion',
    },
  };
  root['uses-permission'] = [...others, write];
  return manifest;
}

export const withWriteStorageUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitWriteStorage(modConfig.modResults);
    return modConfig;
  });

export default withWriteStorageUpToAndroid9;
