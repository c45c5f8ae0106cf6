import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The patched Java of the libraries, compiled with javac 17 against small stand-ins of the Android and React Native
// classes it reaches (stubs/), then run by a check of our own over stand-ins that behave as Android does. No
// Android SDK is needed; what the stand-ins cannot show (a real MediaStore, a real WebView) stays for a phone.

const HERE = __dirname;
const ROOT = resolve(HERE, '..', '..');

export interface JavaCheck {
  /** The library's Java files the check compiles, relative to the project. */
  sources: readonly string[];
  /** The check's own folder under tools/android-java and its main class. */
  folder: string;
  mainClass: string;
}

const BLOB_UTIL = 'node_modules/react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil';

export const BLOB_UTIL_CHECK: JavaCheck = {
  sources: [
    'ReactNativeBlobUtilFS.java',
    'ReactNativeBlobUtilMediaCollection.java',
    'ReactNativeBlobUtilUtils.java',
    'ReactNativeBlobUtilConst.java',
    'ReactNativeBlobUtilFileTransformer.java',
    'Utils/FileDescription.java',
    'Utils/PathResolver.java',
    'Utils/MimeType.java',
  ].map((file) => `${BLOB_UTIL}/${file}`),
  folder: 'blob_util',
  mainClass: 'com.ReactNativeBlobUtil.BlobUtilCheck',
};

export const WEBVIEW_CHECK: JavaCheck = {
  sources: ['LoadDecisions.java', 'InnerScrollGuard.java'].map(
    (file) => `node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/${file}`,
  ),
  folder: 'webview',
  mainClass: 'com.reactnativecommunity.webview.LoadDecisionsCheck',
};

function javaFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

export interface JavaCheckResult {
  ok: boolean;
  /** javac's complaints, or the check's own lines. */
  output: string;
}

export function runJavaCheck(check: JavaCheck): JavaCheckResult {
  const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'android-java-'));
  try {
    const sources = [
      ...javaFiles(join(HERE, 'stubs')),
      ...check.sources.map((file) => join(ROOT, file)),
      ...javaFiles(join(HERE, check.folder)),
    ];
    const compiled = spawnSync('javac', ['-nowarn', '--release', '17', '-d', out, ...sources], { encoding: 'utf8' });
    if (compiled.error !== undefined) {
      return { ok: false, output: `javac could not run (a JDK 17 is needed): ${compiled.error.message}` };
    }
    if (compiled.status !== 0) return { ok: false, output: compiled.stderr };
    const ran = spawnSync('java', ['-cp', out, check.mainClass], { encoding: 'utf8', timeout: 60_000 });
    return { ok: ran.status === 0, output: `${ran.stdout}${ran.stderr}` };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const results = [BLOB_UTIL_CHECK, WEBVIEW_CHECK].map(runJavaCheck);
  for (const result of results) process.stdout.write(result.output);
  process.exitCode = results.every((result) => result.ok) ? 0 : 1;
}
