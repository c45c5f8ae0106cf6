// The Android JavaScript bundle of this app against a blank Expo app's, both built by the same
// `expo export --platform android` command. The blank app is made in a temporary folder from the installed
// expo package only: its node_modules is a link to this repository's.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const REPO = join(__dirname, '..');

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': [
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Open up App.js to start working on your app!</Text>',
    '    </View>',
    '  );',
    '}',
    '',
    "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
    '',
  ].join('\n'),
};

function exportAndroid(projectDir: string, outputDir: string, metroTmp: string): Promise<void> {
  const expoCli = join(REPO, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', outputDir], {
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

/** The bytes of the exported Android bundle (.hbc, or .js when Hermes is off). */
async function bundleBytes(outputDir: string): Promise<number> {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const names = (await readdir(dir)).filter((name) => /\.(hbc|js)$/.test(name));
  if (names.length !== 1) throw new Error(`expected one Android bundle in ${dir}, found ${names.join(', ')}`);
  return (await stat(join(dir, names[0] ?? ''))).size;
}

export interface BundleFigures {
  appBytes: number;
  blankBytes: number;
}

export async function measureBundles(): Promise<BundleFigures> {
  const root = await mkdtemp(join(tmpdir(), 'bundle-bench-'));
  try {
    const metroTmp = join(root, 'tmp');
    await mkdir(metroTmp);
    const blank = join(root, 'blank');
    await mkdir(blank);
    for (const [name, text] of Object.entries(BLANK_FILES)) await writeFile(join(blank, name), text);
    await symlink(join(REPO, 'node_modules'), join(blank, 'node_modules'), 'dir');

    await exportAndroid(REPO, join(root, 'app-out'), metroTmp);
    await exportAndroid(blank, join(root, 'blank-out'), metroTmp);
    return {
      appBytes: await bundleBytes(join(root, 'app-out')),
      blankBytes: await bundleBytes(join(root, 'blank-out')),
    };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
