import type { ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value comes from an environment variable at build time;
 * the defaults below are what a plain build gets (see README, "Build settings").
 */
const env = (value: string | undefined, fallback: string): string => (value === undefined || value.trim() === '' ? fallback : value.trim());

const APP_ENV = env(process.env.APP_ENV, 'production');
const isTestBuild = APP_ENV === 'test';
const VERSION = env(process.env.INKOWL_VERSION, '1.0.0');
const TEST_SERVER_URL = env(process.env.INKOWL_TEST_SERVER_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');
// the test build's pages come from the reference server, which serves them itself
const pageUrl = (name: string, production: string) => (isTestBuild ? `${TEST_SERVER_URL}/${name}` : production);

export const buildSettings = {
  appEnv: APP_ENV,
  distributionChannel: env(process.env.INKOWL_CHANNEL, 'official'),
  serverUrlProduction: env(process.env.INKOWL_SERVER_URL, 'https://api.inkowl.cn'),
  serverUrlTest: TEST_SERVER_URL,
  privacyPolicyUrl: env(process.env.INKOWL_PRIVACY_POLICY_URL, pageUrl('privacy.html', 'https://api.inkowl.cn/privacy.html')),
  icpNumber: env(process.env.INKOWL_ICP_NUMBER, '浙ICP备00000000号-1A'),
  beianUrl: env(process.env.INKOWL_BEIAN_URL, pageUrl('beian.html', 'https://beian.miit.gov.cn/')),
  companyName: env(process.env.INKOWL_COMPANY_NAME, '杭州墨鸮科技有限公司'),
  iosStoreUrl: env(process.env.INKOWL_IOS_STORE_URL, 'https://apps.apple.com/cn/app/id0000000000'),
  androidDownloadPageUrl: env(process.env.INKOWL_ANDROID_DOWNLOAD_URL, 'https://www.inkowl.cn/download'),
  sentryDsn: env(process.env.INKOWL_SENTRY_DSN, ''),
};

export type BuildSettings = typeof buildSettings;

const config: ExpoConfig = {
  name: '墨鸮',
  slug: 'inkowl',
  scheme: 'inkowl',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  ios: {
    bundleIdentifier: 'com.corvane.inkowlapp',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: '需要相机权限以拍摄物品照片',
      NSPhotoLibraryUsageDescription: '需要相册权限以选择物品照片',
      NSMicrophoneUsageDescription: '需要麦克风权限以进行语音输入',
      NSCalendarsUsageDescription: '需要日历权限以把提醒事项写入系统日历',
      NSCalendarsFullAccessUsageDescription: '需要日历权限以把提醒事项写入系统日历',
    },
  },
  android: {
    package: isTestBuild ? 'com.corvane.ink_owl.test' : 'com.corvane.ink_owl',
    adaptiveIcon: {
      backgroundColor: '#3D60F7',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // the store links of the upgrade, which Android 11+ can only open when they are declared
    './plugins/withStoreQueries.js',
    // the test build talks to the reference server over plain HTTP
    ['expo-build-properties', { android: { usesCleartextTraffic: isTestBuild } }],
    'expo-status-bar',
    'expo-asset',
    'expo-font',
    'expo-secure-store',
    '@react-native-community/datetimepicker',
    '@sentry/react-native',
    // recordings are made only while the finger is down, so nothing plays or records in the background
    [
      'expo-audio',
      { microphonePermission: '需要麦克风权限以进行语音输入', enableBackgroundPlayback: false, enableBackgroundRecording: false },
    ],
    'expo-sharing',
    ['expo-notifications', { color: '#3D60F7' }],
    ['expo-calendar', { calendarPermission: '需要日历权限以把提醒事项写入系统日历' }],
    [
      'expo-image-picker',
      {
        photosPermission: '需要相册权限以选择物品照片',
        cameraPermission: '需要相机权限以拍摄物品照片',
        // the same text as voice input's, so the plugin keeps the microphone permission it needs
        microphonePermission: '需要麦克风权限以进行语音输入',
      },
    ],
  ],
  extra: { buildSettings },
};

export default config;
