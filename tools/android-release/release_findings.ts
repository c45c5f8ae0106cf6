import type { AndroidConfig } from 'expo/config-plugins';

import { BACKUP_DOMAINS } from '../../plugins/no_backup';
import { ANDROID_ICON_FONT } from '../../src/icons/glyphs';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The generated files that decide how a release build is signed, shrunk and allowed to talk. */
export interface PrebuiltAndroid {
  appBuildGradle: string;
  gradleProperties: string;
  proguardRules: string;
  /** The XML files in res/raw of the app, by file name. */
  rawXml: ReadonlyMap<string, string>;
  /** The XML files in res/xml of the app, by file name. */
  xmlResources: ReadonlyMap<string, string>;
  /** res/values/strings.xml of the app. */
  stringsXml: string;
  /** The files in assets/fonts of the app. */
  assetFonts: readonly string[];
  mainManifest: Manifest;
  debugManifest: Manifest | undefined;
}

/** A permission a library's manifest asks for, by the library that asks. */
export interface LibraryManifest {
  library: string;
  manifest: Manifest;
}

export interface Finding {
  point: string;
  ok: boolean;
  detail: string;
}

/** Permissions a release may carry, with their `maxSdkVersion` (undefined: every version). */
export const ALLOWED_RELEASE_PERMISSIONS: ReadonlyMap<string, string | undefined> = new Map([
  ['android.permission.INTERNET', undefined],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
  ['android.permission.ACCESS_NETWORK_STATE', undefined],
]);

/** Classes the release keep rules must cover, by the library they belong to. */
export const REQUIRED_KEEP_RULES: readonly [string, RegExp][] = [
  ['react-native-webview', /-keep class com\.reactnativecommunity\.webview\.\*\*/],
  ['WebView JavaScript interfaces', /@android\.webkit\.JavascriptInterface <methods>/],
  ['react-native-blob-util', /-keep class com\.ReactNativeBlobUtil\.\*\*/],
  ['the cookie manager', /-keep class com\.preeternal\.reactnativecookiemanager\.\*\*/],
  ['the Expo module list', /-keep class expo\.modules\.ExpoModulesPackageList/],
];

export const UPLOAD_KEY_SETTINGS = [
  'TEMBRA_UPLOAD_STORE_FILE',
  'TEMBRA_UPLOAD_STORE_PASSWORD',
  'TEMBRA_UPLOAD_KEY_ALIAS',
  'TEMBRA_UPLOAD_KEY_PASSWORD',
];

/** The body of the first `name { … }` block at or after `from`, or undefined. */
export function gradleBlock(text: string, name: string, from = 0): { body: string; end: number } | undefined {
  const opening = new RegExp(`(^|\\s)${name}\\s*\\{`, 'g');
  opening.lastIndex = from;
  const found = opening.exec(text);
  if (!found) return undefined;
  const start = found.index + found[0].length;
  let depth = 1;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(start, i), end: i };
  }
  return undefined;
}

function withoutComments(gradle: string): string {
  return gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

function releaseBuildType(gradle: string): string | undefined {
  const types = gradleBlock(gradle, 'buildTypes');
  if (!types) return undefined;
  return gradleBlock(types.body, 'release')?.body;
}

function property(properties: string, name: string): string | undefined {
  const line = properties.split('\n').find((l) => l.trim().startsWith(`${name}=`));
  return line?.slice(line.indexOf('=') + 1).trim();
}

function signingFindings(gradle: string): Finding[] {
  const code = withoutComments(gradle);
  const release = releaseBuildType(code);
  const signedWith = release?.match(/signingConfig\s+signingConfigs\.(\w+)/)?.[1];
  const releaseConfig = gradleBlock(gradleBlock(code, 'signingConfigs')?.body ?? '', 'release')?.body ?? '';
  const missingNames = UPLOAD_KEY_SETTINGS.filter((name) => !code.includes(name));
  const readsSettings = /System\.getenv\(/.test(code) && /findProperty\(/.test(code) && missingNames.length === 0;
  const configured = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'].every((key) =>
    new RegExp(`\\b${key}\\b`).test(releaseConfig),
  );
  const stops = /preReleaseBuild/.test(code) && /throw new GradleException\(/.test(code);
  return [
    {
      point: 'signing: the release build type is signed with the release signing config, never the debug key',
      ok: signedWith === 'release',
      detail: `release signs with signingConfigs.${signedWith ?? '(none)'}`,
    },
    {
      point: 'signing: the release signing config takes the upload key from the environment or Gradle properties',
      ok: configured && readsSettings,
      detail: configured
        ? missingNames.length > 0
          ? `does not read ${missingNames.join(', ')}`
          : 'reads the four settings'
        : 'no release signing config with store file, passwords and alias',
    },
    {
      point: 'signing: a release build without the upload key stops with a message',
      ok: stops,
      detail: stops ? 'preReleaseBuild depends on the check' : 'nothing stops an unsigned release build',
    },
  ];
}

/** The file the bundle step itself writes into its resources, with the names it wrote. */
export const BUNDLE_KEEP_FILE = 'keep.xml';

/** The `tools:keep` references of a resources file (`@drawable/app_assets_*`, …). */
export function keepReferences(xml: string): string[] {
  const kept = xml.match(/tools:keep\s*=\s*"([^"]*)"/)?.[1] ?? '';
  return kept
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);
}

/** Whether one `tools:keep` reference (with `*` as a wildcard) names the resource `@type/name`. */
export function keeps(reference: string, resource: string): boolean {
  const pattern = reference
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${pattern}$`).test(resource);
}

/**
 * The bundle's images and sounds against the app's keep files. The bundle names them at run time, which the
 * resource shrinker cannot see; the names are those the bundle step really wrote (none written fails too). The
 * bundle step writes res/raw/keep.xml of its own, so an app file of that name would clash with it.
 */
function bundleResourceFindings(rawXml: ReadonlyMap<string, string>, bundleResources: readonly string[]): Finding[] {
  const ownFiles = [...rawXml].filter(([name]) => name !== BUNDLE_KEEP_FILE);
  const references = ownFiles.flatMap(([, xml]) => keepReferences(xml));
  const unkept = bundleResources.filter((resource) => !references.some((r) => keeps(r, resource)));
  const names = ownFiles.map(([name]) => `res/raw/${name}`).join(', ') || 'no keep file of the app';
  return [
    {
      point: "shrinking: the bundle's images and sounds survive resource shrinking, by the names the bundle step wrote",
      ok: bundleResources.length > 0 && unkept.length === 0,
      detail:
        bundleResources.length === 0
          ? 'the bundle step wrote no resources to compare against'
          : unkept.length === 0
            ? `${names} keeps all ${bundleResources.length}`
            : `${names} does not keep ${unkept.join(', ')}`,
    },
    {
      point: "shrinking: no app resource clashes with the bundle step's res/raw/keep.xml",
      ok: !rawXml.has(BUNDLE_KEEP_FILE),
      detail: rawXml.has(BUNDLE_KEEP_FILE) ? 'the app writes res/raw/keep.xml' : 'none',
    },
  ];
}

function shrinkingFindings(gradle: string, properties: string, rules: string): Finding[] {
  const release = releaseBuildType(withoutComments(gradle)) ?? '';
  const minify =
    property(properties, 'android.enableMinifyInReleaseBuilds') === 'true' &&
    /minifyEnabled\s+enableMinifyInReleaseBuilds/.test(release) &&
    /findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(gradle);
  const resources =
    property(properties, 'android.enableShrinkResourcesInReleaseBuilds') === 'true' &&
    /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/.test(release) &&
    /shrinkResources\s/.test(release);
  const missingRules = REQUIRED_KEEP_RULES.filter(([, rule]) => !rule.test(rules)).map(([name]) => name);
  return [
    {
      point: 'shrinking: R8 code shrinking is on for release',
      ok: minify,
      detail: `android.enableMinifyInReleaseBuilds=${property(properties, 'android.enableMinifyInReleaseBuilds') ?? '(unset)'}`,
    },
    {
      point: 'shrinking: resource shrinking is on for release',
      ok: resources,
      detail: `android.enableShrinkResourcesInReleaseBuilds=${property(properties, 'android.enableShrinkResourcesInReleaseBuilds') ?? '(unset)'}`,
    },
    {
      point: 'shrinking: keep rules for the native libraries',
      ok: missingRules.length === 0,
      detail: missingRules.length === 0 ? 'all present' : `missing for ${missingRules.join(', ')}`,
    },
  ];
}

interface PermissionEntry {
  name: string;
  maxSdk: string | undefined;
  node: string | undefined;
  replaces: string[];
}

function permissionEntries(manifest: Manifest): PermissionEntry[] {
  const root = manifest.manifest as Manifest['manifest'] & {
    'uses-permission-sdk-23'?: Manifest['manifest']['uses-permission'];
  };
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map((entry) => {
    const attributes = entry.$ as Record<string, string | undefined>;
    return {
      name: attributes['android:name'] ?? '',
      maxSdk: attributes['android:maxSdkVersion'],
      node: attributes['tools:node'],
      replaces: (attributes['tools:replace'] ?? '').split(',').map((a) => a.trim()),
    };
  });
}

/**
 * The permissions of the merged release manifest, as the manifest merger forms them: the app's own entries win,
 * `tools:node="remove"` drops a permission whatever a library asks, and the app's `maxSdkVersion` survives a
 * library's different one only with `tools:replace`.
 */
export function mergedPermissions(
  app: Manifest,
  libraries: readonly LibraryManifest[],
): { permissions: Map<string, string | undefined>; conflicts: string[] } {
  const own = new Map(permissionEntries(app).map((entry) => [entry.name, entry]));
  const permissions = new Map<string, string | undefined>();
  const conflicts: string[] = [];
  for (const entry of own.values()) if (entry.node !== 'remove') permissions.set(entry.name, entry.maxSdk);
  for (const { library, manifest } of libraries) {
    for (const entry of permissionEntries(manifest)) {
      const mine = own.get(entry.name);
      if (mine?.node === 'remove') continue;
      if (mine === undefined) {
        if (!permissions.has(entry.name)) permissions.set(entry.name, entry.maxSdk);
        continue;
      }
      if (mine.maxSdk !== entry.maxSdk && !mine.replaces.includes('android:maxSdkVersion')) {
        conflicts.push(`${library} asks for ${entry.name} up to ${entry.maxSdk ?? 'every version'}`);
      }
    }
  }
  return { permissions, conflicts };
}

function describe(permissions: Map<string, string | undefined>): string {
  return [...permissions]
    .map(([name, max]) => `${name.replace('android.permission.', '')}${max === undefined ? '' : ` (max ${max})`}`)
    .join(', ');
}

function permissionFindings(app: Manifest, libraries: readonly LibraryManifest[]): Finding[] {
  const { permissions, conflicts } = mergedPermissions(app, libraries);
  const unexpected = new Map(
    [...permissions].filter(
      ([name, max]) => ALLOWED_RELEASE_PERMISSIONS.get(name) !== max || !ALLOWED_RELEASE_PERMISSIONS.has(name),
    ),
  );
  const absent = [...ALLOWED_RELEASE_PERMISSIONS.keys()].filter((name) => !permissions.has(name));
  return [
    {
      point:
        'permissions: the merged release manifest asks for INTERNET, ACCESS_NETWORK_STATE and WRITE_EXTERNAL_STORAGE up to API 28 only',
      ok: unexpected.size === 0 && absent.length === 0 && conflicts.length === 0,
      detail: [
        `merged: ${describe(permissions)}`,
        unexpected.size > 0 ? `not allowed: ${describe(unexpected)}` : '',
        absent.length > 0 ? `missing: ${absent.join(', ')}` : '',
        ...conflicts,
      ]
        .filter(Boolean)
        .join('; '),
    },
  ];
}

function applicationAttributes(manifest: Manifest | undefined): Record<string, string | undefined> {
  return (manifest?.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
}

function cleartextFindings(main: Manifest, debug: Manifest | undefined): Finding[] {
  const release = applicationAttributes(main);
  const debugApp = applicationAttributes(debug);
  return [
    {
      point: 'cleartext: release builds allow no cleartext traffic, stated explicitly',
      ok: release['android:usesCleartextTraffic'] === 'false' && release['android:networkSecurityConfig'] === undefined,
      detail: `usesCleartextTraffic=${release['android:usesCleartextTraffic'] ?? '(unset)'}${
        release['android:networkSecurityConfig']
          ? `, networkSecurityConfig=${release['android:networkSecurityConfig']}`
          : ''
      }`,
    },
    {
      point: 'cleartext: debug builds still reach the local bundler',
      ok:
        debugApp['android:usesCleartextTraffic'] === 'true' &&
        (debugApp['tools:replace'] ?? '').includes('android:usesCleartextTraffic'),
      detail: `debug usesCleartextTraffic=${debugApp['android:usesCleartextTraffic'] ?? '(unset)'}`,
    },
  ];
}

/** The domains a section of backup rules leaves out whole (`path="."`); undefined when it includes anything. */
function excludedDomains(section: string): Set<string> | undefined {
  if (/<include\b/.test(section)) return undefined;
  return new Set([...section.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\.\/?"/g)].map((m) => m[1] ?? ''));
}

function sectionOf(xml: string, name: string): string | undefined {
  return new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(xml)?.[1];
}

/** What a section leaves in: the domains it does not exclude, or a word on why it excludes nothing certain. */
function leftIn(section: string | undefined): string[] {
  if (section === undefined) return ['(no such section)'];
  const excluded = excludedDomains(section);
  if (excluded === undefined) return ['(it includes something)'];
  return BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
}

// allowBackup=false alone is not enough: a device-to-device transfer on Android 12 and newer ignores it and
// follows the data-extraction rules, which must then be the app's own and leave out everything.
function backupFindings(main: Manifest, xmlResources: ReadonlyMap<string, string>): Finding[] {
  const app = applicationAttributes(main);
  const rules = (attribute: string) => {
    const reference = app[attribute];
    const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
    return { reference: reference ?? '(unset)', xml: name === undefined ? undefined : xmlResources.get(`${name}.xml`) };
  };
  const full = rules('android:fullBackupContent');
  const extraction = rules('android:dataExtractionRules');
  const fullLeft = full.xml === undefined ? ['(no such file)'] : leftIn(sectionOf(full.xml, 'full-backup-content'));
  const extractionLeft =
    extraction.xml === undefined
      ? ['(no such file)']
      : ['cloud-backup', 'device-transfer'].flatMap((section) =>
          leftIn(sectionOf(extraction.xml ?? '', section)).map((left) => `${section}: ${left}`),
        );
  return [
    {
      point: 'backup: android:allowBackup is false',
      ok: app['android:allowBackup'] === 'false',
      detail: `allowBackup=${app['android:allowBackup'] ?? '(unset)'}`,
    },
    {
      point: "backup: the app's own fullBackupContent (Android 11 and older) leaves out every domain",
      ok: fullLeft.length === 0,
      detail: `${full.reference}${fullLeft.length === 0 ? '' : `; left in: ${fullLeft.join(', ')}`}`,
    },
    {
      point: "backup: the app's own dataExtractionRules leave out every domain from cloud backup and device transfer",
      ok: extractionLeft.length === 0,
      detail: `${extraction.reference}${extractionLeft.length === 0 ? '' : `; left in: ${extractionLeft.join(', ')}`}`,
    },
  ];
}

// The Android icons name their font and never load it: without the file they would draw nothing.
function iconFontFindings(assetFonts: readonly string[]): Finding[] {
  const file = `${ANDROID_ICON_FONT}.ttf`;
  return [
    {
      point: "icons: the icon font is in the app's font assets under the family the icons draw with",
      ok: assetFonts.includes(file),
      detail: `assets/fonts: ${assetFonts.join(', ') || '(none)'}; the icons draw with ${ANDROID_ICON_FONT}`,
    },
  ];
}

// Without expo-system-ui the app config's style is not applied. 'automatic' leaves the activity's DayNight theme to
// the phone and to the app, which sets it at run time to the chosen scheme; the web views darken only under a dark
// one.
function schemeStyleFindings(stringsXml: string): Finding[] {
  const style = stringsXml.match(/<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/)?.[1];
  return [
    {
      point: "dark mode: the activity's theme follows the phone and the app's choice (expo-system-ui, automatic)",
      ok: style === 'automatic',
      detail: `expo_system_ui_user_interface_style=${style ?? '(unset)'}`,
    },
  ];
}

/**
 * Each point of a release fit to publish, checked on the files prebuild generated and on the resources the bundle
 * step wrote (`@drawable/…`, `@raw/…`).
 */
export function releaseFindings(
  project: PrebuiltAndroid,
  libraries: readonly LibraryManifest[],
  bundleResources: readonly string[],
): Finding[] {
  return [
    ...signingFindings(project.appBuildGradle),
    ...shrinkingFindings(project.appBuildGradle, project.gradleProperties, project.proguardRules),
    ...bundleResourceFindings(project.rawXml, bundleResources),
    ...permissionFindings(project.mainManifest, libraries),
    ...cleartextFindings(project.mainManifest, project.debugManifest),
    ...backupFindings(project.mainManifest, project.xmlResources),
    ...iconFontFindings(project.assetFonts),
    ...schemeStyleFindings(project.stringsXml),
  ];
}
