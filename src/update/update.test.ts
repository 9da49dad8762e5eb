/*
 * Runs the update code from version comparison through the server check and the postponement to
 * the store links and the package download. The modules under test are the real ones; the platform
 * edges are fakes whose state objects a test sets beforehand and inspects afterwards, and the
 * version answers come from a local HTTP server. Storage, the update store and the fakes are
 * shared between tests, so the setup before each test matters. Cases that hold for one platform
 * only are skipped on the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { getVersionCode } from '../app/config/version';
import { appInfoState } from '../platform/testing/fakeAppInfo';
import { lastDialog, resetDialogs, shownDialogs } from '../platform/testing/fakeDialog';
import { fileState } from '../platform/testing/fakeFiles';
import { intentState, startedActivities } from '../platform/testing/fakeIntentLauncher';
import { linkingState, resetLinking } from '../platform/testing/fakeLinking';
import { logsOf } from '../testing/logs';
import { testServerForFile } from '../testing/testServer';

// Jest lifts these calls above the imports, so each factory has to require its fake itself instead
// of using an imported name.
jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));
jest.mock('../platform/dialog', () => require('../platform/testing/fakeDialog'));
jest.mock('../platform/linking', () => require('../platform/testing/fakeLinking'));

const isIos = Platform.OS === 'ios';
const onAndroid = isIos ? it.skip : it;
const onIos = isIos ? it : it.skip;
const HOUR = 3_600_000;
/**
 * The tests read and write the postponement under this raw key, past the storage helper, so it
 * must stay equal to the key the helper uses for APP_UPDATE_DISMISSED_AT.
 */
const DISMISSED = 'InkOwl_app_update_dismissed_at';

/**
 * Called before the beforeEach below is registered, so the server is emptied first and routes
 * added later survive. A test that sets no route gets the server's default answer, version 1.0.0.
 */
const server = testServerForFile();
/**
 * Requires the modules at call time through Jest's registry. Repeated calls in a test give the
 * same store and the same fake build state that the code under test uses, so a change made through
 * one call is seen by the next.
 */
const load = () => ({
  ...(require('./version') as typeof import('./version')),
  ...(require('./check') as typeof import('./check')),
  ...(require('./upgrade') as typeof import('./upgrade')),
  ...(require('./channel') as typeof import('./channel')),
  store: (require('./useAppUpdateStore') as typeof import('./useAppUpdateStore')).useAppUpdateStore,
  Loading: (require('../store/useLoadingStore') as typeof import('../store/useLoadingStore')).useLoadingStore,
  build: require('../platform/testing/fakeBuildConfig') as { buildConfigState: { channel: string | null } },
});

/**
 * An undefined rlt disappears in JSON.stringify, so the app then receives a successful envelope
 * with no record in it.
 */
const latestIs = (rlt: Record<string, unknown> | undefined) => server.on('GET /api/app/versions/latest', { body: { code: 0, rlt } });

beforeEach(async () => {
  resetDialogs();
  resetLinking();
  await AsyncStorage.clear();
  // setState merges, so only the data fields go back to their start values and the store's actions
  // stay in place. Without this a prompt left open by one test would pass for a prompt shown by
  // the next.
  load().store.setState({
    visible: false,
    updateType: 'none',
    latest: undefined,
    currentVersion: '',
    channel: 'official',
    upgrading: false,
  });
  // With null here the Android tests see the channel "official", as the query check below expects.
  load().build.buildConfigState.channel = null;
});

describe('comparing versions', () => {
  // Parts compare as numbers, so 10 beats 3 where a text comparison would not. A pre-release ranks
  // just under its own release and above the patch before it: 1.2.2, then 1.2.3-beta, then 1.2.3.
  // Letters stuck to a number are ignored, which makes 1.2b.3c equal to 1.2.3.
  it.each([
    ['1.2.10', '1.2.3', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.3', -1],
    ['1.2.3', '1.2.3-beta', 1],
    // a pre-release is read as the version code reads it: never older than the patch before
    ['1.2.3-beta', '1.2.2', 1],
    ['1.2b.3c', '1.2.3', 0],
    ['2', '1.9.9', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(load().compareVersion(a, b)).toBe(expected);
  });

  // The server is sent the version code while the app decides by compareVersion, so the two orders
  // must agree. 1.10.0 against 1.9.9 is the pair that a comparison as text would turn round.
  it.each([
    ['1.2.3-beta', '1.2.2'],
    ['1.10.0', '1.9.9'],
    ['2.0.0-rc.1', '1.9.12'],
    ['1.2b.3c', '1.2.2'],
  ])('%s ranks above %s by its version code too', (a, b) => {
    expect(load().compareVersion(a, b)).toBe(1);
    expect(getVersionCode(a)).toBeGreaterThan(getVersionCode(b));
  });

  // This is also the code sent for a plain 1.2.3 in the check below, so the number alone cannot
  // tell a pre-release from its release; compareVersion has to.
  it('1.2.3-beta has the version code 10203', () => {
    expect(getVersionCode('1.2.3-beta')).toBe(10203);
  });

  // The minimum itself is still supported: 1.2.9 is below 1.3.0 and is forced, 1.3.0 is not. An
  // updateType given by the server overrides that comparison, so 1.0.0 stays optional in the third
  // row although it is under the minimum.
  it.each([
    [{ version: '2.0.0', minSupportedVersion: '1.3.0' }, '1.2.9', 'force'],
    [{ version: '2.0.0', minSupportedVersion: '1.3.0' }, '1.3.0', 'optional'],
    [{ version: '2.0.0', minSupportedVersion: '1.3.0', updateType: 'optional' }, '1.0.0', 'optional'],
    [{ version: '2.0.0', updateType: 'force' }, '1.9.0', 'force'],
  ])('%j for %s is %s', (latest, current, expected) => {
    expect(load().resolveUpdateType(latest, current)).toBe(expected);
  });
});

describe('the version check', () => {
  it('asks with the platform, channel and installed version, and shows the prompt for a newer one', async () => {
    appInfoState.version = '1.2.3';
    latestIs({ version: '1.2.10', releaseNotes: '修复问题' });
    const result = await load().checkAppUpdate();
    expect(result).toEqual({
      hasUpdate: true,
      updateType: 'optional',
      currentVersion: '1.2.3',
      latest: { version: '1.2.10', releaseNotes: '修复问题' },
    });
    const [asked] = server.requestsTo('/api/app/versions/latest');
    // Query values arrive as text, hence '10203' in quotes. On iOS the versionCode key must be
    // absent from the query.
    expect(Object.fromEntries(asked!.query)).toEqual(
      isIos
        ? { platform: 'ios', channel: 'appstore', currentVersion: '1.2.3' }
        : { platform: 'android', channel: 'official', currentVersion: '1.2.3', versionCode: '10203' },
    );
    expect(load().store.getState()).toMatchObject({ visible: true, updateType: 'optional', currentVersion: '1.2.3' });
  });

  // The last column separates two ways of having no update. A version that is not newer (1.2 ranks
  // below 1.2.3) is still handed back as latest; an answer without a version is dropped, and the
  // result has no latest.
  it.each([
    ['the same version', { version: '1.2.3' }, true],
    ['an older-looking 1.2', { version: '1.2' }, true],
    ['no version at all', {}, false],
    ['no record', undefined, false],
  ])('%s: no update and no prompt', async (_, rlt, keepsLatest) => {
    appInfoState.version = '1.2.3';
    latestIs(rlt);
    const result = await load().checkAppUpdate();
    expect(result).toMatchObject({ hasUpdate: false, updateType: 'none', currentVersion: '1.2.3' });
    expect(result?.latest !== undefined).toBe(keepsLatest);
    expect(load().store.getState().visible).toBe(false);
  });

  it('an installed 1.2.3-beta is offered 1.2.3', async () => {
    appInfoState.version = '1.2.3-beta';
    latestIs({ version: '1.2.3' });
    expect((await load().checkAppUpdate())?.hasUpdate).toBe(true);
  });

  // The limit is 72 hours, 259,200,000 ms. 71 hours are 255,600,000 ms and stay under it; 73 hours
  // are 262,800,000 ms and are past it. The manual check ignores the record, so one hour is enough
  // there.
  it.each([
    ['a launch at T + 71 h stays quiet', 71 * HOUR, 'launch', false],
    ['a launch at T + 73 h shows it', 73 * HOUR, 'launch', true],
    ['a manual check at T + 1 h shows it', HOUR, 'manual', true],
  ] as const)('postponed at T: %s', async (_, ago, source, shown) => {
    await AsyncStorage.setItem(DISMISSED, JSON.stringify({ version: '2.0.0', at: Date.now() - ago }));
    latestIs({ version: '2.0.0' });
    const result = await load().checkAppUpdate({ source });
    // True in all three rows, also in the quiet one: a postponement hides the prompt, not the fact
    // that an update exists.
    expect(result?.hasUpdate).toBe(true);
    expect(load().store.getState().visible).toBe(shown);
  });

  // The current time in the first row makes the version the only reason to ignore that record. The
  // second has the right version but no number to measure from, and the third cannot be parsed.
  it.each([
    ['another version', JSON.stringify({ version: '1.9.0', at: Date.now() })],
    ['no time', JSON.stringify({ version: '2.0.0' })],
    ['unreadable', '{not json'],
  ])('a postponement of %s does not hold the prompt back', async (_, stored) => {
    await AsyncStorage.setItem(DISMISSED, stored);
    latestIs({ version: '2.0.0' });
    await load().checkAppUpdate();
    expect(load().store.getState().visible).toBe(true);
  });

  it('a failed check alerts "检查更新" unless silent, with no toast', async () => {
    server.on('GET /api/app/versions/latest', { status: 500, body: { code: 500 } });
    expect(await load().checkAppUpdate()).toBeUndefined();
    expect(lastDialog()).toMatchObject({ title: '检查更新', message: 'HTTP 500' });
    resetDialogs();
    // silent decides about the dialog whatever the source is, so even a manual check keeps quiet.
    // The dialogs are cleared just before, or the first failure's alert would still be counted.
    expect(await load().checkAppUpdate({ silent: true, source: 'manual' })).toBeUndefined();
    expect(shownDialogs).toHaveLength(0);
    const { useToastStore } = require('../store/useToastStore') as typeof import('../store/useToastStore');
    expect(useToastStore.getState().current).toBeNull();
  });

  // The HTTP status is 200 here and only the envelope's code refuses, so nothing is thrown and no
  // dialog is due. Compare the 500 above, which ends in undefined.
  it('a refusal in the envelope counts as no latest version', async () => {
    server.on('GET /api/app/versions/latest', { body: { code: 1, message: '版本服务维护中' } });
    expect(await load().checkAppUpdate()).toEqual({ hasUpdate: false, updateType: 'none', currentVersion: '1.0.0' });
  });
});

describe('postponing and upgrading', () => {
  it('"later" records the version and time, then hides the prompt', async () => {
    latestIs({ version: '2.0.0' });
    await load().checkAppUpdate();
    // Awaited because the record must be in storage before it is read back below. The time is
    // checked within five seconds, since the clock moves on between the write and the comparison.
    await load().store.getState().dismissOptional();
    expect(load().store.getState().visible).toBe(false);
    const stored = JSON.parse((await AsyncStorage.getItem(DISMISSED)) ?? '{}');
    expect(stored.version).toBe('2.0.0');
    expect(Math.abs(stored.at - Date.now())).toBeLessThan(5000);
  });

  // No link can be opened, so the upgrade is bound to fail. The strategy "browser" leads to the
  // download page on Android, while the message expected on iOS shows that the App Store is used
  // there regardless.
  it('runUpgrade twice at once starts one upgrade; a failure alerts "提示" and the prompt stays', async () => {
    linkingState.openable = () => false;
    const { store } = load();
    store.getState().showUpdate({
      updateType: 'force',
      latest: { version: '2.0.0', updateStrategy: 'browser' },
      currentVersion: '1.0.0',
      channel: 'official',
    });
    // Deliberately not awaited: upgrading must already be true when the call returns, before any
    // asynchronous work ends, because that flag is what turns the second call away. A second run
    // would show up as a second dialog.
    const first = store.getState().runUpgrade();
    expect(store.getState().upgrading).toBe(true);
    await store.getState().runUpgrade();
    await first;
    expect(shownDialogs).toHaveLength(1);
    expect(lastDialog()).toEqual(expect.objectContaining({ title: '提示', message: isIos ? '无法打开 App Store' : '无法打开下载页面' }));
    expect(store.getState()).toMatchObject({ visible: true, upgrading: false });
  });

  // The apkUrl is there to be ignored: the only address opened is the store page. Opening the
  // store does not prove that the update was installed, so the forced prompt has to remain.
  onIos('iOS opens the App Store and nothing else; a forced prompt is back after it opened', async () => {
    const { store } = load();
    store.getState().showUpdate({
      updateType: 'force',
      latest: { version: '2.0.0', apkUrl: 'https://x/app.apk' },
      currentVersion: '1.0.0',
      channel: 'appstore',
    });
    await store.getState().runUpgrade();
    expect(linkingState.opened).toEqual(['https://apps.apple.com/cn/app/id0000000000']);
    expect(store.getState()).toMatchObject({ visible: true, upgrading: false });
  });
});

describe('Android upgrade strategies', () => {
  // The second column is merged into the latest version record. "official" appears twice to show
  // that a strategy from the server replaces the one derived from the channel, and "somewhere"
  // stands for a channel without a store link.
  onAndroid.each([
    ['official', {}, 'apk'],
    ['xiaomi', {}, 'store'],
    ['somewhere', {}, 'browser'],
    ['official', { updateStrategy: 'store' }, 'store'],
    ['appstore', {}, 'store'],
  ])('channel %s with %j: %s', (channel, latest, strategy) => {
    expect(load().resolveUpdateStrategy({ version: '2.0.0', ...latest }, channel)).toBe(strategy);
  });

  onAndroid('the build channel is read, and a failing read is "official"', async () => {
    const { build, getDistributionChannel } = load();
    build.buildConfigState.channel = 'huawei';
    await expect(getDistributionChannel()).resolves.toBe('huawei');
    // The value 'throw' makes the fake's read fail. The failure must be logged once and must not
    // reach the caller, who gets "official" instead.
    build.buildConfigState.channel = 'throw';
    const errors = await logsOf('error', () => expect(getDistributionChannel()).resolves.toBe('official'));
    expect(errors).toEqual([['getDistributionChannel failed', expect.any(Error)]]);
  });

  // The order runs from the channel's own store link to the generic market link, the fallback
  // address and the download page. For honor the generic link is the first one asked, and it must
  // not be asked again.
  onAndroid.each([
    [
      'xiaomi',
      [
        'mimarket://details?id=com.corvane.ink_owl',
        'market://details?id=com.corvane.ink_owl',
        'https://fallback.example/app',
        'https://www.inkowl.cn/download',
      ],
    ],
    ['honor', ['market://details?id=com.corvane.ink_owl', 'https://fallback.example/app', 'https://www.inkowl.cn/download']],
  ])('channel %s without storeUrl tries, in order and once each: %j', async (channel, expected) => {
    // Refusing every link forces the whole chain to be walked; the error comes only after the last
    // address has failed.
    linkingState.openable = () => false;
    await expect(load().openStoreWithFallback({ channel, storeFallbackUrl: 'https://fallback.example/app' })).rejects.toThrow(
      '无法打开更新地址，请前往官网下载',
    );
    expect(linkingState.asked).toEqual(expected);
  });

  // Three addresses are asked and only the third opens. The download page, which ends the full
  // chain, is missing from the list because the search stops at the first success.
  onAndroid('the store address comes first, and the first that opens ends the chain', async () => {
    linkingState.openable = (url) => url.startsWith('market://');
    await load().openStoreWithFallback({ channel: 'vivo', storeUrl: 'vivomarket://own', storeFallbackUrl: '' });
    expect(linkingState.asked).toEqual([
      'vivomarket://own',
      'vivomarket://details?id=com.corvane.ink_owl',
      'market://details?id=com.corvane.ink_owl',
    ]);
    expect(linkingState.opened).toEqual(['market://details?id=com.corvane.ink_owl']);
  });

  onAndroid('an unknown channel opens the download page', async () => {
    const { store } = load();
    store.getState().showUpdate({ updateType: 'optional', latest: { version: '2.0.0' }, currentVersion: '1.0.0', channel: 'somewhere' });
    await store.getState().runUpgrade();
    expect(linkingState.opened).toEqual(['https://www.inkowl.cn/download']);
  });
});

describe('the package download', () => {
  // The name is the last path segment without the query, decoded, and then cut again at any slash
  // the decoding brought out: ..%2F..%2Fshared_prefs%2Fevil.apk becomes evil.apk. A segment that
  // is empty or just two dots, plain or encoded, gives no name, so one is built from the time
  // passed in. The fixed time makes that name predictable.
  it.each([
    ['https://cdn.example/pkg/app-release.apk?sign=abc&t=1', 'app-release.apk'],
    ['https://cdn.example/pkg/', 'inkowl-update-1700000000000.apk'],
    ['https://cdn.example/pkg/..', 'inkowl-update-1700000000000.apk'],
    ['https://cdn.example/pkg/..%2F..%2Fshared_prefs%2Fevil.apk', 'evil.apk'],
    ['https://cdn.example/pkg/%E5%A2%A8%E9%B8%AE.apk', '墨鸮.apk'],
    ['https://cdn.example/pkg/%2E%2E', 'inkowl-update-1700000000000.apk'],
  ])('%s is saved as %s', (url, name) => {
    expect(load().apkFileName(url, 1_700_000_000_000)).toBe(name);
  });

  onAndroid('reports progress at most every 250 ms, then hands the file to the installer', async () => {
    const { store, Loading } = load();
    const seen: string[] = [];
    // Repeated messages are folded into one, so the list holds the distinct texts in the order a
    // user would see them, whatever else changes in the loading store.
    const unsubscribe = Loading.subscribe((s) => {
      if (s.visible && seen[seen.length - 1] !== s.message) seen.push(s.message);
    });
    // Each afterMs is the pause since the step before. The 10% step comes 50 ms after the opening
    // 0% and the 50% step 30 ms after 42%, both inside the 250 ms window, so neither is shown. 999
    // of 1000 is rounded down to 99%.
    fileState.transfer = {
      status: 200,
      steps: [
        { afterMs: 50, received: 100, total: 1000 },
        { afterMs: 350, received: 420, total: 1000 },
        { afterMs: 30, received: 500, total: 1000 },
        { afterMs: 350, received: 999, total: 1000 },
      ],
    };
    store.getState().showUpdate({
      updateType: 'optional',
      latest: { version: '2.0.0', apkUrl: 'http://127.0.0.1:9/pkg/app-release.apk?x=1' },
      currentVersion: '1.0.0',
      channel: 'official',
    });
    await store.getState().runUpgrade();
    unsubscribe();
    expect(seen).toEqual(['下载更新中 0%', '下载更新中 42%', '下载更新中 99%', '下载完成，准备安装...']);
    // The query stays in the address that is fetched but is left out of the name of the saved
    // file.
    expect(fileState.downloads).toEqual([
      { url: 'http://127.0.0.1:9/pkg/app-release.apk?x=1', fileUri: 'file:///data/user/0/com.corvane.ink_owl/cache/app-release.apk' },
    ]);
    expect(startedActivities).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://com.corvane.ink_owl.fileprovider/cache/app-release.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
    expect(Loading.getState().visible).toBe(false);
    expect(store.getState()).toMatchObject({ visible: true, upgrading: false });
    expect(shownDialogs).toHaveLength(0);
  });

  // The two rows fail at different stages, the transfer and the start of the installer, and must
  // leave the same state behind. The fakes are arranged by functions so that they change inside
  // the test and not while Jest is collecting the rows.
  onAndroid.each([
    ['a 404 answer', () => (fileState.transfer = { status: 404, steps: [] }), '下载失败（HTTP 404）'],
    ['no installer', () => (intentState.missing = true), '无法调起安装器，请在系统设置中允许安装未知应用后重试'],
  ])('%s: the alert "提示", the loading layer hidden, the prompt back', async (_, arrange, message) => {
    arrange();
    const { store, Loading } = load();
    store.getState().showUpdate({
      updateType: 'force',
      latest: { version: '2.0.0', apkUrl: 'https://cdn.example/app.apk' },
      currentVersion: '1.0.0',
      channel: 'official',
    });
    await store.getState().runUpgrade();
    expect(lastDialog()).toMatchObject({ title: '提示', message });
    expect(Loading.getState().visible).toBe(false);
    expect(store.getState()).toMatchObject({ visible: true, upgrading: false });
  });

  // startUpgrade is called directly, so the rejection arrives here unchanged; through the store's
  // runUpgrade a failure becomes a dialog.
  onAndroid('no package address fails with "未获取到安装包地址"', async () => {
    await expect(load().startUpgrade({ version: '2.0.0' }, 'official')).rejects.toThrow('未获取到安装包地址');
  });
});

describe('a build other than the test build', () => {
  onAndroid('refuses a package address that is not https', async () => {
    let upgrade!: typeof import('./upgrade');
    // The isolated registry keeps the changed APP_ENV away from the modules the other tests use.
    // The value has to be set before upgrade is required, because the configuration is read from
    // the build module as the modules load.
    jest.isolateModules(() => {
      // a fresh copy of the build module, read by a fresh configuration
      (require('../platform/buildConfig') as { BuildConfigModule: { APP_ENV: string } }).BuildConfigModule.APP_ENV = 'production';
      upgrade = require('./upgrade');
    });
    await expect(upgrade.downloadAndInstallApk('http://cdn.example/app.apk')).rejects.toThrow('安装包地址不安全');
    expect(fileState.downloads).toHaveLength(0);
  });
});
