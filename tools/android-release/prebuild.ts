import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import type { LibraryManifest, PrebuiltAndroid } from './release_findings';

/** The bare template of this SDK, as `expo prebuild` would otherwise pick a newer one. */
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

export interface CommandResult {
  code: number;
  stdout: string;
  /** stdout and stderr as they came. */
  output: string;
}

export function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: Record<string, string> },
): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: options.cwd, env: { ...process.env, ...options.env } });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, output }));
  });
}

/** The template tarball, fetched once with `npm pack` into node_modules/.cache (npm checks its integrity). */
export async function templateTarball(projectRoot: string): Promise<string> {
  const cache = join(projectRoot, 'node_modules', '.cache', 'android-release-check');
  const name = `${TEMPLATE.replace('@', '-')}.tgz`;
  const tarball = join(cache, name);
  if (existsSync(tarball)) return tarball;
  mkdirSync(cache, { recursive: true });
  // Packed beside the cache and moved in whole, so that a check running at the same time never reads half a file.
  const scratch = mkdtempSync(join(cache, 'pack-'));
  try {
    const packed = await run('npm', ['pack', TEMPLATE, '--pack-destination', scratch, '--silent'], { cwd: scratch });
    if (packed.code !== 0 || !existsSync(join(scratch, name))) {
      throw new Error(`npm pack ${TEMPLATE} failed:\n${packed.output}`);
    }
    renameSync(join(scratch, name), tarball);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return tarball;
}

const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist-web', 'dist-android', '.expo', 'tmp']);

/** A copy of the project in a temporary folder, sharing its node_modules, so that prebuild writes nothing here. */
export function projectCopy(projectRoot: string): string {
  const copy = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'android-release-'));
  for (const entry of readdirSync(projectRoot)) {
    if (!NOT_COPIED.has(entry)) cpSync(join(projectRoot, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** `expo prebuild --platform android` in `copy`, offline, with the given portal origins. */
export function prebuildAndroid(
  copy: string,
  template: string,
  origins: Record<string, string>,
): Promise<CommandResult> {
  return run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template], {
    cwd: copy,
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...origins },
  });
}

async function readManifest(path: string): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path);
}

export async function readPrebuiltAndroid(copy: string): Promise<PrebuiltAndroid> {
  const app = join(copy, 'android', 'app');
  const debugManifestPath = join(app, 'src', 'debug', 'AndroidManifest.xml');
  const xmlFiles = (folder: string) =>
    new Map(
      (existsSync(folder) ? readdirSync(folder) : [])
        .filter((name) => name.endsWith('.xml'))
        .map((name) => [name, readFileSync(join(folder, name), 'utf8')] as const),
    );
  const rawXml = xmlFiles(join(app, 'src', 'main', 'res', 'raw'));
  const xmlResources = xmlFiles(join(app, 'src', 'main', 'res', 'xml'));
  const fontsPath = join(app, 'src', 'main', 'assets', 'fonts');
  return {
    appBuildGradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
    gradleProperties: readFileSync(join(copy, 'android', 'gradle.properties'), 'utf8'),
    proguardRules: readFileSync(join(app, 'proguard-rules.pro'), 'utf8'),
    rawXml,
    xmlResources,
    stringsXml: readFileSync(join(app, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8'),
    assetFonts: existsSync(fontsPath) ? readdirSync(fontsPath) : [],
    mainManifest: await readManifest(join(app, 'src', 'main', 'AndroidManifest.xml')),
    debugManifest: existsSync(debugManifestPath) ? await readManifest(debugManifestPath) : undefined,
  };
}

/**
 * The release bundle step, as Gradle runs it (`expo export:embed`): the resources it writes for the bundle's
 * images and sounds, as `@drawable/name` and `@raw/name`, leaving out the keep file it writes itself. It runs in
 * the project itself (it writes only into a temporary folder): in a copy over a linked node_modules, the
 * libraries' assets would be named after their path outside the project.
 */
export async function bundleResources(projectRoot: string, origins: Record<string, string>): Promise<string[]> {
  const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'android-embed-'));
  try {
    const res = join(out, 'res');
    mkdirSync(res);
    const embedded = await run(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--bundle-output',
        join(out, 'index.android.bundle'),
        '--assets-dest',
        res,
      ],
      { cwd: projectRoot, env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...origins } },
    );
    if (embedded.code !== 0) throw new Error(`expo export:embed failed:\n${embedded.output.slice(-1200)}`);
    const names = new Set<string>();
    for (const folder of readdirSync(res)) {
      const type = folder === 'raw' ? 'raw' : folder.startsWith('drawable') ? 'drawable' : undefined;
      if (type === undefined) continue;
      for (const file of readdirSync(join(res, folder))) {
        if (type === 'raw' && file === 'keep.xml') continue;
        names.add(`@${type}/${file.slice(0, file.indexOf('.') === -1 ? undefined : file.indexOf('.'))}`);
      }
    }
    return [...names].sort();
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

interface AutolinkedExpoModules {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}
interface AutolinkedReactNative {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/** The main manifests of every native library that autolinking puts into the Android build. */
export async function libraryManifests(projectRoot: string): Promise<LibraryManifest[]> {
  const autolinking = (args: string[]) =>
    run('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd: projectRoot });
  const [expo, reactNative] = await Promise.all([
    autolinking(['resolve', '--platform', 'android']),
    autolinking(['react-native-config', '--platform', 'android']),
  ]);
  if (expo.code !== 0 || reactNative.code !== 0)
    throw new Error(`autolinking failed:\n${expo.output}${reactNative.output}`);
  const sources: [string, string][] = [
    ...(JSON.parse(expo.stdout) as AutolinkedExpoModules).modules.flatMap((m) =>
      m.projects.map((p) => [m.packageName, p.sourceDir] as [string, string]),
    ),
    ...Object.entries((JSON.parse(reactNative.stdout) as AutolinkedReactNative).dependencies).flatMap(([name, d]) =>
      d.platforms.android ? [[name, d.platforms.android.sourceDir] as [string, string]] : [],
    ),
  ];
  const manifests: LibraryManifest[] = [];
  for (const [library, sourceDir] of sources) {
    const path = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) manifests.push({ library, manifest: await readManifest(path) });
  }
  return manifests;
}

export function removeCopy(copy: string): void {
  rmSync(copy, { recursive: true, force: true });
}
