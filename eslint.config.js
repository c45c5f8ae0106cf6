// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Platform libraries are reached only through the ports in src/platform.
const platformLibraries = [
  'react-native-webview',
  '@preeternal/react-native-cookie-manager',
  'react-native-blob-util',
  'react-native-blob-util/*',
  'expo-secure-store',
  'expo-audio',
  'expo-file-system',
  'expo-file-system/*',
  'expo-web-browser',
  'expo-intent-launcher',
  'expo-constants',
  'expo/fetch',
  '@react-native-async-storage/async-storage',
];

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
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: platformLibraries, message: 'Use the port in src/platform instead of the library.' }],
        },
      ],
    },
  },
]);
