import type { AndroidConfig } from 'expo/config-plugins';

import { limitWriteStorage } from './storage_permission';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

function manifest(permissions: Partial<Record<string, string>>[]): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': permissions.map(($) => ({ $ })),
    },
  } as Manifest;
}

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LIMITED = { 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' };

describe('WRITE_EXTERNAL_STORAGE up to Android 9', () => {
  test.each([
    [
      'the template entry (up to 32)',
      [{ 'android:name': WRITE, 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' }],
    ],
    ['an unlimited entry', [{ 'android:name': WRITE }]],
    ['two entries', [{ 'android:name': WRITE }, { 'android:name': WRITE, 'android:maxSdkVersion': '32' }]],
    ['no entry', []],
  ])('%s becomes one limited entry that overrules libraries', (_, entries) => {
    const result = limitWriteStorage(manifest(entries));
    const writes = result.manifest['uses-permission']?.filter((p) => p.$['android:name'] === WRITE);
    expect(writes?.map((p) => p.$)).toEqual([LIMITED]);
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  test('other permissions, removals among them, are left as they are', () => {
    const others = [
      { 'android:name': 'android.permission.INTERNET' },
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'tools:node': 'remove' },
    ];
    const result = limitWriteStorage(manifest([...others, { 'android:name': WRITE }]));
    expect(result.manifest['uses-permission']?.map((p) => p.$)).toEqual([...others, LIMITED]);
  });
});
