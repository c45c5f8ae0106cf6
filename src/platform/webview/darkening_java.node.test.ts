// The web view patch's darkening, compiled with javac against stand-ins for Android's Build and androidx.webkit
// (test/android_java, with the signatures of androidx.webkit 1.14, the library's own) and run for phones of each
// kind: which darkening calls reach the WebView.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const PATCHED = path.join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewDarkening.java',
);
const STAND_INS = path.join(ROOT, 'test/android_java');
const hasJavac = spawnSync('javac', ['-version']).status === 0;

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? javaFiles(full) : entry.name.endsWith('.java') ? [full] : [];
  });
}

(hasJavac ? describe : describe.skip)('web view darkening on Android (javac over stand-ins)', () => {
  let classes: string;

  beforeAll(() => {
    classes = mkdtempSync(path.join(tmpdir(), 'darkening-'));
    // -Werror: a call the stand-ins do not have, or a new warning, fails the check.
    execFileSync('javac', [
      '--release',
      '17',
      '-Xlint:all',
      '-Werror',
      '-d',
      classes,
      PATCHED,
      ...javaFiles(STAND_INS),
    ]);
  });

  afterAll(() => rmSync(classes, { recursive: true, force: true }));

  const run = (sdk: number, dark: boolean, features: string[]) =>
    execFileSync('java', ['-cp', classes, 'DarkeningCheck', String(sdk), String(dark), ...features], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);

  const CURRENT = ['ALGORITHMIC_DARKENING', 'FORCE_DARK', 'FORCE_DARK_STRATEGY'];
  const OLD_WEBVIEW = ['FORCE_DARK', 'FORCE_DARK_STRATEGY'];

  test.each([
    // A current WebView: algorithmic darkening, allowed or not; never the no-op FORCE_DARK besides.
    { phone: 'Android 14', sdk: 34, dark: true, features: CURRENT, calls: ['setAlgorithmicDarkeningAllowed(true)'] },
    { phone: 'Android 13', sdk: 33, dark: false, features: CURRENT, calls: ['setAlgorithmicDarkeningAllowed(false)'] },
    { phone: 'Android 12', sdk: 31, dark: true, features: CURRENT, calls: ['setAlgorithmicDarkeningAllowed(true)'] },
    // Android 10 to 12 with a WebView that predates algorithmic darkening: FORCE_DARK, the page's own dark first.
    {
      phone: 'Android 11, old WebView',
      sdk: 30,
      dark: true,
      features: OLD_WEBVIEW,
      calls: ['setForceDark(2)', 'setForceDarkStrategy(2)'],
    },
    { phone: 'Android 10, old WebView', sdk: 29, dark: false, features: OLD_WEBVIEW, calls: ['setForceDark(0)'] },
    { phone: 'Android 10, no dark at all', sdk: 29, dark: true, features: [], calls: [] },
    // Android 9 and older: the pages stay light, whatever the WebView offers.
    { phone: 'Android 9', sdk: 28, dark: true, features: CURRENT, calls: [] },
  ])('$phone, dark $dark', ({ sdk, dark, features, calls }) => {
    expect(run(sdk, dark, features)).toEqual(calls);
  });
});
