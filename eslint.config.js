const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Phone services are reached only through src/platform.
const platformOnly = {
  paths: [
    { name: 'react-native', importNames: ['Alert', 'Linking', 'NativeModules', 'BackHandler', 'StatusBar', 'AppState', 'PermissionsAndroid'], message: 'Use src/platform.' },
    { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/storage.' },
    { name: '@sentry/react-native', message: 'Use src/platform/crashReporting.' },
    { name: '@react-native-community/netinfo', message: 'Use src/platform.' },
    { name: 'react-native-webview', message: 'Use src/platform.' },
    { name: 'react-native-keyboard-controller', message: 'Use src/platform.' },
    { name: '@react-native-community/datetimepicker', message: 'Use src/platform.' },
  ],
  patterns: [
    {
      group: [
        'expo-notifications', 'expo-calendar', 'expo-calendar/*', 'expo-image-picker', 'expo-audio',
        'expo-file-system', 'expo-file-system/*', 'expo-sharing', 'expo-clipboard', 'expo-secure-store',
        'expo-application', 'expo-constants', 'expo-intent-launcher', 'expo-device', 'expo-status-bar',
        'expo-linear-gradient',
      ],
      message: 'Phone services are reached through src/platform.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'e2e/artifacts/*', 'e2e/.web/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/testing/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // tests look into the phone-service stand-ins and load modules late on purpose
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'jest.afterEnv.ts', 'src/platform/testing/**', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
