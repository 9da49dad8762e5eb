// A test build whose server address is read when the app configuration is first built,
// so a test starts its server, sets `global.__serverUrl`, then loads the app.
// `channel`: the distribution channel the build declares (null: none; "throw": the read fails).
export const buildConfigState = { channel: null as string | null };

export const BuildConfigModule = {
  APP_ENV: 'test',
  getDistributionChannel: () => {
    if (buildConfigState.channel === 'throw') throw new Error('build config unreadable');
    return buildConfigState.channel ?? '';
  },
};

export const buildSettings = {
  icpNumber: '浙ICP备00000000号-1A',
  beianUrl: 'https://beian.miit.gov.cn/',
  get privacyPolicyUrl() {
    return `${(global as unknown as { __serverUrl?: string }).__serverUrl}/privacy.html`;
  },
  iosStoreUrl: 'https://apps.apple.com/cn/app/id0000000000',
  androidDownloadPageUrl: 'https://www.inkowl.cn/download',
  get serverUrlTest() {
    return (global as unknown as { __serverUrl?: string }).__serverUrl;
  },
};
