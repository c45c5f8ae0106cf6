// A blank Expo app of this repository's SDK, the baseline of the bundle and cold-start figures: the template's
// one `View` and `Text` under `registerRootComponent`, made in a folder of its own whose node_modules is a link
// to this repository's, and exported offline by the same `expo export` as the app.
import { spawn } from 'node:child_process';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const REPO = join(__dirname, '..');

/** The text the blank app draws: the cold start waits for it. */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';

function blankFiles(platform: 'android' | 'web'): Record<string, string> {
  // The web build is served where the app's is (`/app/`), by the same server.
  const web =
    platform === 'web' ? { platforms: ['web'], web: { output: 'single' }, experiments: { baseUrl: '/app' } } : {};
  return {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', ...web } }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${BLANK_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  };
}

/** Writes the blank app for `platform` into `dir` (which must not exist yet). */
export async function makeBlankApp(dir: string, platform: 'android' | 'web'): Promise<void> {
  await mkdir(dir);
  for (const [name, text] of Object.entries(blankFiles(platform))) await writeFile(join(dir, name), text);
  await symlink(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** `expo export --platform <platform>` of the project in `projectDir`, offline, Metro's cache in `metroTmp`. */
export function exportProject(
  projectDir: string,
  platform: 'android' | 'web',
  outputDir: string,
  metroTmp: string,
): Promise<void> {
  const expoCli = join(REPO, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', platform, '--output-dir', outputDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroTmp },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr?.on('data', (data: Buffer) => (errors += data.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${projectDir} exited with ${code}\n${errors}`)),
    );
  });
}
