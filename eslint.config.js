// @ts-check
/* global __dirname -- this file runs in Node */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Platform libraries are imported only in the platform halves of a module.
const platformLibraries = [
  'react-native-webview',
  '@preeternal/react-native-cookie-manager',
  'react-native-blob-util',
  'react-native-blob-util/*',
  'expo-secure-store',
  'expo-audio',
  'expo-audio/*',
  'expo-file-system',
  'expo-file-system/*',
  'expo-crypto',
  'expo-crypto/*',
  'expo-network',
  '@noble/hashes',
  '@noble/hashes/*',
  'expo-web-browser',
  'expo-sharing',
  'expo-system-ui',
  'expo-constants',
  'expo/fetch',
  '@react-native-async-storage/async-storage',
];

/** Every file below `dir`, as a path relative to this folder with forward slashes. */
function filesBelow(dir) {
  return fs.readdirSync(path.join(__dirname, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${dir}/${entry.name}`;
    return entry.isDirectory() ? filesBelow(relative) : [relative];
  });
}

/**
 * The Android halves that carry no suffix: the twin of each `*.web.*` file (`index.ts` beside `index.web.ts`),
 * which is what Metro picks for Android and `tsc` resolves.
 */
function unsuffixedNativeHalves() {
  const files = new Set(filesBelow('src'));
  return [...files]
    .filter((file) => /\.web\.tsx?$/.test(file))
    .flatMap((web) => ['.ts', '.tsx'].map((ext) => web.replace(/\.web\.tsx?$/, ext)))
    .filter((twin) => files.has(twin));
}

const platformHalves = [
  '**/*.native.{ts,tsx}',
  '**/*.web.{ts,tsx}',
  ...unsuffixedNativeHalves(),
  // The app's one wrapper of react-native-blob-util: a library with nothing for the web, reached only from
  // Android halves (and mocked in tests).
  'src/platform/blob_util/**',
  // The encryption port's scrypt, the same JavaScript in both halves (the browser has no scrypt of its own).
  'src/platform/encryption/sliced_scrypt.ts',
  // Tests of a half stand in for the platform and may reach its library.
  '**/*.test.{ts,tsx}',
];

const platformRule = {
  group: platformLibraries,
  message:
    'Platform libraries belong in the platform halves: *.native.* and *.web.* files (an index.ts beside an index.web.ts is the Android half).',
};

// A whole icon set brings its full glyph map into the bundle; the app draws from its own subset.
const iconRule = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with AppIcon from src/icons (add the glyph there).',
};

// React Native's Alert does nothing in the preview; questions go through the dialog port.
const alertRule = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Ask with dialog.ask from src/platform/dialog.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist-web/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'android/*'] },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
    },
  },
  {
    // Colours are named once, in the theme; the preview's own controls in src/platform are not the app's look.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Take the colour from src/theme/colors.ts.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...platformHalves, 'src/icons/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformRule, iconRule], paths: [alertRule] }] },
  },
  {
    files: platformHalves,
    ignores: ['src/icons/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconRule] }] },
  },
  {
    files: ['src/icons/**/*.{ts,tsx}'],
    ignores: platformHalves,
    rules: { 'no-restricted-imports': ['error', { patterns: [platformRule] }] },
  },
]);
