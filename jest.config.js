// Texts of times are checked in the users' zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai';

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '\\.bench\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|zustand))',
  ],
  moduleNameMapper: {
    // real HTTP in tests: the Node build of axios talks to servers on 127.0.0.1
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
};

// Phone presets run every test but the browser siblings' own.
const phone = { testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'] };

module.exports = {
  // A file's first test renders the whole app from cold modules; on a busy
  // machine with no transform cache that alone has taken 17 s.
  testTimeout: 60000,
  projects: [
    { ...shared, ...phone, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, ...phone, displayName: 'android', preset: 'jest-expo/android' },
    {
      // the browser siblings of src/platform, in a DOM, with the ".web" files resolved first
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/src/testing/webEnvironment.js',
      setupFiles: [],
      setupFilesAfterEnv: [],
      testMatch: ['**/*.web.test.{ts,tsx}'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        // as in the browser build: react-native-web's parts take the style sheet that writes a style when first drawn
        '^((\\./|(\\.\\./)+)(exports/)?|react-native-web/dist/(cjs/)?exports/)StyleSheet$': '<rootDir>/src/platform/styleSheet.web.ts',
        '^react-native-web/dist/exports/StyleSheet/index\\.js$':
          '<rootDir>/node_modules/react-native-web/dist/cjs/exports/StyleSheet/index.js',
        // the same responder system as react-native-web's own views
        '^react-native-web/dist/modules/useResponderEvents/index\\.js$':
          '<rootDir>/node_modules/react-native-web/dist/cjs/modules/useResponderEvents/index.js',
      },
    },
  ],
};
