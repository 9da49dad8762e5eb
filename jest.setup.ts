// the shared cleanup in jest.afterEnv.ts takes the tree down itself
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// The web project empties setupFiles, so this and the mocks below reach only the iOS and Android
// projects.
require('react-native-gesture-handler/jestSetup');
// the animation libraries' own stand-ins: no native runtime here
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The mock is that file's default export, unwrapped here to stand as the module itself.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('./src/platform/testing/fakeNetInfo'));
jest.mock('@sentry/react-native', () => require('./src/platform/testing/fakeSentry'));
jest.mock('expo-secure-store', () => require('./src/platform/testing/fakeSecureStore'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-webview', () => require('./src/platform/testing/fakeWebView'));
jest.mock('expo-clipboard', () => require('./src/platform/testing/fakeClipboard'));
jest.mock('expo-image-picker', () => require('./src/platform/testing/fakeImagePicker'));
// jest.afterEnv.ts requires this same fake for resetMic(), so the reset reaches the state the
// app's code used.
jest.mock('expo-audio', () => require('./src/platform/testing/fakeAudio'));
// With __esModule set, a default import reads the fake's own default export; without it, the
// import interop would hand over the whole object. The spread copies the exports once, when the
// factory runs.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  ...require('./src/platform/testing/fakeAndroidPermissions'),
}));
// The path resolves from this file, and the mock then holds for importers that spell it
// differently.
jest.mock('./src/platform/alarm', () => require('./src/platform/testing/fakeAlarm'));
jest.mock('expo-file-system/legacy', () => require('./src/platform/testing/fakeFiles'));
jest.mock('expo-intent-launcher', () => require('./src/platform/testing/fakeIntentLauncher'));
jest.mock('./src/platform/appInfo', () => require('./src/platform/testing/fakeAppInfo'));
// Shares one fake with expo-file-system/legacy, so a single resetFiles() after each test covers
// both.
jest.mock('expo-sharing', () => require('./src/platform/testing/fakeFiles'));
jest.mock('@react-native-community/datetimepicker', () => require('./src/platform/testing/fakeDateTimePicker'));
jest.mock('expo-calendar/legacy', () => require('./src/platform/testing/fakeCalendar'));
