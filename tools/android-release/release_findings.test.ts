import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import { libraryManifests, readPrebuiltAndroid } from './prebuild';
import { mergedPermissions, releaseFindings, type PrebuiltAndroid } from './release_findings';
import { bundleResourcesKept, KEEP_FILE_NAME } from '../../plugins/release_build_properties';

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
    const findings = releaseFindings(await readPrebuiltAndroid(folder), await libraryManifests(ROOT), []);
    expect(findings.filter((f) => f.ok).map((f) => f.point)).toEqual([
      "shrinking: no app resource clashes with the bundle step's res/raw/keep.xml",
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

const EMPTY_PROJECT: PrebuiltAndroid = {
  appBuildGradle: '',
  gradleProperties: '',
  proguardRules: '',
  rawXml: new Map(),
  stringsXml: '',
  assetFonts: [],
  mainManifest: manifest(),
  debugManifest: undefined,
};

describe("the bundle's resources against the app's keep files", () => {
  // What the bundle step wrote for this app (`expo export:embed`, base path /app).
  const written = ['@drawable/app_assets_assets_images_icon', '@raw/app_assets_assets_sound_welcome1'];
  // The app's list before it followed the bundle step's names and file.
  const earlierList = `<resources xmlns:tools="http://schemas.android.com/tools"
    tools:keep="@drawable/assets_*,@raw/assets_*,@drawable/node_modules_*,@raw/node_modules_*" />`;

  const verdicts = (rawXml: [string, string][], resources: string[]) =>
    releaseFindings({ ...EMPTY_PROJECT, rawXml: new Map(rawXml) }, [], resources)
      .filter((f) => f.point.startsWith('shrinking:') && f.point.includes('bundle'))
      .map((f) => [f.ok, f.detail]);

  test.each([
    [
      'the earlier list, as keep.xml: nothing kept, and a clash',
      [['keep.xml', earlierList]],
      written,
      [
        [false, `no keep file of the app does not keep ${written.join(', ')}`],
        [false, 'the app writes res/raw/keep.xml'],
      ],
    ],
    [
      'the earlier list under a name of its own still keeps nothing',
      [[KEEP_FILE_NAME, earlierList]],
      written,
      [
        [false, `res/raw/${KEEP_FILE_NAME} does not keep ${written.join(', ')}`],
        [true, 'none'],
      ],
    ],
    [
      "the app's list now",
      [[KEEP_FILE_NAME, bundleResourcesKept('/app')]],
      written,
      [
        [true, `res/raw/${KEEP_FILE_NAME} keeps all 2`],
        [true, 'none'],
      ],
    ],
    [
      'no names from the bundle step: nothing to compare against, never a pass',
      [[KEEP_FILE_NAME, bundleResourcesKept('/app')]],
      [],
      [
        [false, 'the bundle step wrote no resources to compare against'],
        [true, 'none'],
      ],
    ],
  ] as [string, [string, string][], string[], [boolean, string][]][])('%s', (_, rawXml, resources, expected) => {
    expect(verdicts(rawXml, resources)).toEqual(expected);
  });
});
