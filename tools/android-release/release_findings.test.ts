import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import { libraryManifests, readPrebuiltAndroid } from './prebuild';
import { mergedPermissions, releaseFindings } from './release_findings';

const ROOT = join(__dirname, '..', '..');

jest.setTimeout(30_000);

test('the bare template itself fails every release point but the debug bundler one', async () => {
  const folder = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bare-template-'));
  try {
    execFileSync('tar', [
      '-xzf',
      join(ROOT, 'node_modules', 'expo', 'template.tgz'),
      '-C',
      folder,
      '--strip-components=1',
      'package/android',
    ]);
    const findings = releaseFindings(await readPrebuiltAndroid(folder), await libraryManifests(ROOT));
    expect(findings.filter((f) => f.ok).map((f) => f.point)).toEqual([
      'cleartext: debug builds still reach the local bundler',
    ]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

type Manifest = AndroidConfig.Manifest.AndroidManifest;
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function manifest(...permissions: Record<string, string>[]): Manifest {
  return { manifest: { $: {}, 'uses-permission': permissions.map(($) => ({ $ })) } } as Manifest;
}

describe('the merged permissions', () => {
  const library = (...permissions: Record<string, string>[]) => [
    { library: 'lib', manifest: manifest(...permissions) },
  ];

  test.each([
    [
      'a library permission the app does not mention is merged in',
      manifest(),
      library({ 'android:name': 'android.permission.WAKE_LOCK' }),
      [['android.permission.WAKE_LOCK', undefined]],
      [],
    ],
    [
      'tools:node="remove" drops it',
      manifest({ 'android:name': 'android.permission.WAKE_LOCK', 'tools:node': 'remove' }),
      library({ 'android:name': 'android.permission.WAKE_LOCK' }),
      [],
      [],
    ],
    [
      "the app's limit wins over a library's with tools:replace",
      manifest({ 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' }),
      library({ 'android:name': WRITE }),
      [[WRITE, '28']],
      [],
    ],
    [
      'without tools:replace an unlimited library entry is a conflict',
      manifest({ 'android:name': WRITE, 'android:maxSdkVersion': '28' }),
      library({ 'android:name': WRITE }),
      [[WRITE, '28']],
      [`lib asks for ${WRITE} up to every version`],
    ],
  ])('%s', (_, app, libraries, permissions, conflicts) => {
    const merged = mergedPermissions(app, libraries);
    expect([...merged.permissions]).toEqual(permissions);
    expect(merged.conflicts).toEqual(conflicts);
  });
});
