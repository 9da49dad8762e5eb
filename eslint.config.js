const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Phone services are reached only through src/platform.
const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: [
        'Alert',
        'Linking',
        'NativeModules',
        'BackHandler',
        'StatusBar',
        'AppState',
        'PermissionsAndroid',
        'Vibration',
        'Share',
        'ToastAndroid',
      ],
      message: 'Use src/platform.',
    },
    { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/storage.' },
    { name: '@sentry/react-native', message: 'Use src/platform/crashReporting.' },
    { name: '@sentry/browser', message: 'Use src/platform/crashReporting.' },
    { name: '@react-native-community/netinfo', message: 'Use src/platform.' },
    { name: 'react-native-webview', message: 'Use src/platform.' },
    { name: 'react-native-keyboard-controller', message: 'Use src/platform.' },
    { name: '@react-native-community/datetimepicker', message: 'Use src/platform.' },
  ],
  patterns: [
    {
      // every expo service module; the few that are no phone service stay usable
      group: ['expo-*', 'expo-*/**', '!expo-status-bar', '!expo-asset', '!expo-font', '!expo-modules-core'],
      message: 'Phone services are reached through src/platform.',
    },
  ],
};

// Lower layers never reach up into what draws.
const noScreensOrComponents = {
  regex: '(^|/)(screens|components)(/|$)',
  message: 'Stores, endpoint modules, reminder and update code and src/platform import no screen and no component.',
};

// src/platform stands on its own: of ours only types, configuration and the theme.
const platformOwnOnly = {
  regex: '^\\.\\./(?!app/config/[A-Za-z]+$|theme$)',
  allowTypeImports: true,
  message: 'src/platform imports nothing of ours but types and configuration.',
};

// The lower floors reach into src/app only for its configuration floor, never into the shell.
const shellOff = {
  regex: '(^|/)app/(?!config/)',
  message: 'Stores, endpoints, reminders, components, update and platform code import nothing of src/app but src/app/config.',
};

// src/app/config is the floor everything stands on: it imports nothing of the app (of ours only the
// theme's palette and the two platform files that read the build, which themselves import nothing).
const configFloor = {
  regex: '^\\.\\./(?!\\.\\./)|^\\.\\./\\.\\./(?!platform/(buildConfig|appInfo)$|theme$|\\.\\./)|^\\.\\./\\.\\./\\.\\./(?!app\\.config$)',
  message: 'src/app/config imports nothing of the app: it is the floor everything else stands on.',
};

// A piece two screens use lives in src/components (or reminders, content), never in one screen's folder.
const otherScreen = (up) => ({
  regex: `^${'\\.\\./'.repeat(up)}(?!\\.\\./)`,
  message: "A screen imports nothing of another screen's folder: shared pieces live in src/components.",
});

const restrict = (extraPatterns, withPlatformOnly = true) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: withPlatformOnly ? platformOnly.paths : [],
      patterns: [...(withPlatformOnly ? platformOnly.patterns : []), ...extraPatterns],
    },
  ],
});

const app = ['src/**/*.{ts,tsx}', 'index.ts'];
const tests = ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/platform/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'server/*',
      'e2e/artifacts/*',
      'e2e/.web/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'modules/*/android/*',
      'modules/*/ios/*',
    ],
  },
  {
    files: app,
    ignores: ['src/platform/**', ...tests],
    rules: restrict([]),
  },
  {
    files: ['src/screens/*/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([otherScreen(1)]),
  },
  {
    files: ['src/screens/*/*/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([otherScreen(2)]),
  },
  {
    files: ['src/components/**'],
    ignores: tests,
    rules: restrict([shellOff]),
  },
  {
    files: ['src/store/**', 'src/api/**', 'src/reminders/**', 'src/update/**'],
    ignores: tests,
    rules: restrict([noScreensOrComponents, shellOff]),
  },
  {
    files: ['src/platform/**'],
    ignores: tests,
    rules: restrict([noScreensOrComponents, platformOwnOnly, shellOff], false),
  },
  {
    files: ['src/app/config/**'],
    ignores: tests,
    rules: restrict([configFloor]),
  },
  {
    // logging goes through src/platform/log, which scrubs what it passes on
    files: app,
    ignores: ['src/platform/log.ts', ...tests],
    rules: { 'no-console': 'error' },
  },
  {
    // colours and type sizes come from the theme; icons carry their own drawing colours
    files: app,
    ignores: ['src/theme/**', 'src/components/icons/**', ...tests],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a colour of src/theme.',
        },
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: "Use a size of src/theme's fontSize (a new size is a new step of the scale).",
        },
      ],
    },
  },
  {
    // tests look into the phone-service stand-ins and load modules late on purpose
    files: [...tests, 'jest.setup.ts', 'jest.afterEnv.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
