/*
 * Tests the release findings from two sides: on the Android template inside the installed expo
 * package, unpacked to a temporary folder, and on small in-memory projects that fill in just the
 * inputs under test. The permission cases call the merge directly. The keep-file and backup cases
 * go through releaseFindings and pick out their points by the wording of the point, then compare
 * verdict and detail text exactly, so rewording either one means updating this file too.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import { libraryManifests, readPrebuiltAndroid } from './prebuild';
import { mergedPermissions, releaseFindings, type PrebuiltAndroid } from './release_findings';
import {
  DATA_EXTRACTION_RULES,
  dataExtractionRulesXml,
  FULL_BACKUP_CONTENT,
  fullBackupContentXml,
  withoutBackup,
} from '../../plugins/no_backup';
import { bundleResourcesKept, KEEP_FILE_NAME } from '../../plugins/release_build_properties';

const ROOT = join(__dirname, '..', '..');

jest.setTimeout(30_000);

test('the bare template itself fails every release point but the debug bundler one and allowBackup', async () => {
  const folder = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bare-template-'));
  try {
    // Only package/android is unpacked, and dropping the leading package/ puts it at
    // folder/android, the place it has under a project root.
    execFileSync('tar', [
      '-xzf',
      join(ROOT, 'node_modules', 'expo', 'template.tgz'),
      '-C',
      folder,
      '--strip-components=1',
      'package/android',
    ]);
    // The empty last argument means no bundle resources, which fails the point about surviving
    // resource shrinking instead of passing it for want of anything to check.
    const findings = releaseFindings(await readPrebuiltAndroid(folder), await libraryManifests(ROOT), []);
    // The passing points are compared as an ordered list, in the order releaseFindings spreads its
    // groups. A new point that the bare template already meets has to be added here.
    expect(findings.filter((f) => f.ok).map((f) => f.point)).toEqual([
      "shrinking: no app resource clashes with the bundle step's res/raw/keep.xml",
      'cleartext: debug builds still reach the local bundler',
      // The template turns backups off, but names no rules of its own for a device-to-device transfer.
      'backup: android:allowBackup is false',
    ]);
  } finally {
    // Runs after a failed expectation as well, so no unpacked template is left behind.
    rmSync(folder, { recursive: true, force: true });
  }
});

type Manifest = AndroidConfig.Manifest.AndroidManifest;
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Each argument becomes the attributes of one uses-permission entry, in the `$` shape the merge
 * reads. Called with none, it gives a manifest that asks for nothing.
 */
function manifest(...permissions: Record<string, string>[]): Manifest {
  return { manifest: { $: {}, 'uses-permission': permissions.map(($) => ({ $ })) } } as Manifest;
}

describe('the merged permissions', () => {
  const library = (...permissions: Record<string, string>[]) => [
    { library: 'lib', manifest: manifest(...permissions) },
  ];

  // Each row gives the app manifest, the libraries, the merged name and limit pairs, and the
  // conflicts. In the last row the app's '28' differs from the library's undefined and nothing
  // replaces it, so a conflict is reported, yet the merged limit stays '28'.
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
    // Spreading the map keeps insertion order, so in a row with several permissions the app's own
    // come before those added by libraries.
    expect([...merged.permissions]).toEqual(permissions);
    expect(merged.conflicts).toEqual(conflicts);
  });
});

/**
 * A base that the groups below spread and override field by field. Blank as it is, it fails many
 * unrelated points, which is why those groups filter the findings before comparing.
 */
const EMPTY_PROJECT: PrebuiltAndroid = {
  appBuildGradle: '',
  gradleProperties: '',
  proguardRules: '',
  rawXml: new Map(),
  xmlResources: new Map(),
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

  // The word 'bundle' separates two points from the other shrinking ones: first whether the
  // resources are kept, then whether a file name clashes.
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

describe('backup and device-to-device transfer', () => {
  const application = (attributes: Record<string, string>) =>
    ({ manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication', ...attributes } }] } }) as Manifest;
  const verdicts = (main: Manifest, files: [string, string][]) =>
    releaseFindings({ ...EMPTY_PROJECT, mainManifest: main, xmlResources: new Map(files) }, [], [])
      .filter((f) => f.point.startsWith('backup:'))
      .map((f) => [f.ok, f.detail]);
  // Reads the rules from the installed package, so an update of expo-secure-store that changes
  // them can change the expected row.
  const secureStoreRules = (name: string) =>
    readFileSync(join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml', name), 'utf8');

  // A single include in a section outweighs its excludes, as the library row shows. In the last
  // row the device-transfer section is cut first, so the plain string replace, which changes one
  // match only, takes the external domain out of cloud-backup. Both replacements depend on the
  // exact text the plugin generates; if one matched nothing, its gap would be absent from the
  // detail and the row would fail.
  test.each([
    [
      "the app's plugin: no backup, and its own rules leave out everything",
      withoutBackup(application({})),
      [
        [`${FULL_BACKUP_CONTENT}.xml`, fullBackupContentXml()],
        [`${DATA_EXTRACTION_RULES}.xml`, dataExtractionRulesXml()],
      ],
      [
        [true, 'allowBackup=false'],
        [true, `@xml/${FULL_BACKUP_CONTENT}`],
        [true, `@xml/${DATA_EXTRACTION_RULES}`],
      ],
    ],
    [
      'allowBackup=false alone: a device transfer follows no rules of the app',
      application({ 'android:allowBackup': 'false' }),
      [],
      [
        [true, 'allowBackup=false'],
        [false, '(unset); left in: (no such file)'],
        [false, '(unset); left in: (no such file)'],
      ],
    ],
    [
      "a library's rules (expo-secure-store's default): they include what they do not name",
      application({
        'android:allowBackup': 'false',
        'android:fullBackupContent': '@xml/secure_store_backup_rules',
        'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
      }),
      [
        ['secure_store_backup_rules.xml', secureStoreRules('secure_store_backup_rules.xml')],
        ['secure_store_data_extraction_rules.xml', secureStoreRules('secure_store_data_extraction_rules.xml')],
      ],
      [
        [true, 'allowBackup=false'],
        [false, '@xml/secure_store_backup_rules; left in: (it includes something)'],
        [
          false,
          '@xml/secure_store_data_extraction_rules; left in: cloud-backup: (it includes something), device-transfer: (it includes something)',
        ],
      ],
    ],
    [
      'rules that forget the device transfer and one domain of the cloud backup',
      withoutBackup(application({})),
      [
        [`${FULL_BACKUP_CONTENT}.xml`, fullBackupContentXml()],
        [
          `${DATA_EXTRACTION_RULES}.xml`,
          dataExtractionRulesXml()
            .replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '')
            .replace('<exclude domain="external" path="." />', ''),
        ],
      ],
      [
        [true, 'allowBackup=false'],
        [true, `@xml/${FULL_BACKUP_CONTENT}`],
        [false, `@xml/${DATA_EXTRACTION_RULES}; left in: cloud-backup: external, device-transfer: (no such section)`],
      ],
    ],
  ] as [string, Manifest, [string, string][], [boolean, string][]][])('%s', (_, main, files, expected) => {
    expect(verdicts(main, files)).toEqual(expected);
  });
});
