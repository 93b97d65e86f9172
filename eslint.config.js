const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device modules are reached only through src/platform, so every variant stays behind one interface.
const deviceModules = [
  'expo-secure-store',
  'expo-application',
  'expo-camera',
  'expo-video',
  'expo-screen-orientation',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-linking',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', '**/*.json'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules.map((name) => ({ name, message: 'Use the module in src/platform.' })),
            {
              name: 'react-native',
              importNames: ['BackHandler', 'ToastAndroid', 'PermissionsAndroid', 'Linking', 'Alert'],
              message: 'Use the module in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/test/**', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
      // The resolver maps a platform file and its .web twin to one path; tests import both on purpose.
      'import/no-duplicates': 'off',
    },
  },
]);
