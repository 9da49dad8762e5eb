import { Platform } from 'react-native';

import type { LatestAppVersion } from '../api/appVersions';
import { AppConfig } from '../app/config/config';
import { safeFileName } from '../platform/fileName';
import { canOpenUrl, openUrl } from '../platform/linking';
import { logWarn } from '../platform/log';
import { downloadToCache, installPackage } from '../platform/packageInstaller';
import { Loading } from '../store/useLoadingStore';
import { GENERIC_MARKET_DEEPLINK, getChannelStoreDeeplink, resolveUpdateStrategy } from './channel';

/** A failure whose message is meant for the user. */
export class UpgradeError extends Error {}

const PROGRESS_EVERY_MS = 250;

/** Opens the address when the system says it can; any error counts as not opened. */
export async function openUrlSafely(url: string): Promise<boolean> {
  try {
    if (!(await canOpenUrl(url))) return false;
    await openUrl(url);
    return true;
  } catch (e) {
    logWarn('打开地址失败', e);
    return false;
  }
}

export async function openIosAppStore(): Promise<void> {
  if (!AppConfig.IOS_STORE_URL || !(await openUrlSafely(AppConfig.IOS_STORE_URL))) throw new UpgradeError('无法打开 App Store');
}

export async function openDownloadPage(): Promise<void> {
  const url = AppConfig.ANDROID_DOWNLOAD_PAGE_URL;
  if (!url || !(await openUrlSafely(url))) throw new UpgradeError('无法打开下载页面');
}

export async function openStoreWithFallback({
  channel,
  storeUrl,
  storeFallbackUrl,
}: {
  channel: string;
  storeUrl?: string;
  storeFallbackUrl?: string;
}): Promise<void> {
  const candidates = [
    storeUrl,
    getChannelStoreDeeplink(channel),
    GENERIC_MARKET_DEEPLINK,
    storeFallbackUrl,
    AppConfig.ANDROID_DOWNLOAD_PAGE_URL,
  ];
  const tried = new Set<string>();
  for (const url of candidates) {
    if (!url || tried.has(url)) continue;
    tried.add(url);
    if (await openUrlSafely(url)) return;
  }
  throw new UpgradeError('无法打开更新地址，请前往官网下载');
}

/**
 * The package's file name: the address's last path segment (query and fragment removed,
 * decoded once), never a way out of the cache folder; otherwise a timed name.
 */
export function apkFileName(url: string, now: number = Date.now()): string {
  const path = url.split(/[?#]/)[0] ?? '';
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // not valid percent-encoding: the segment as written
  }
  return safeFileName(last, `inkowl-update-${now}.apk`);
}

export async function downloadAndInstallApk(url: string): Promise<void> {
  // the test build may fetch from the local server; any other build only over a secure address
  if (AppConfig.APP_ENV !== 'test' && !/^https:\/\//i.test(url)) throw new UpgradeError('安装包地址不安全');
  Loading.show('下载更新中 0%', 0);
  try {
    let shownAt = Date.now();
    const { status, fileUri } = await downloadToCache(url, apkFileName(url), ({ received, total }) => {
      const now = Date.now();
      if (now - shownAt < PROGRESS_EVERY_MS || !(total > 0)) return;
      shownAt = now;
      const percent = Math.min(100, Math.max(0, Math.floor((received / total) * 100)));
      Loading.update(`下载更新中 ${percent}%`, percent);
    });
    if (status < 200 || status > 299) throw new UpgradeError(`下载失败（HTTP ${status}）`);
    Loading.update('下载完成，准备安装...', 100);
    if (!(await installPackage(fileUri))) throw new UpgradeError('无法调起安装器，请在系统设置中允许安装未知应用后重试');
  } finally {
    Loading.hide();
  }
}

export async function startUpgrade(latest: LatestAppVersion, channel: string): Promise<void> {
  if (Platform.OS === 'ios') {
    await openIosAppStore();
    return;
  }
  const strategy = resolveUpdateStrategy(latest, channel);
  if (strategy === 'apk') {
    if (!latest.apkUrl) throw new UpgradeError('未获取到安装包地址');
    await downloadAndInstallApk(latest.apkUrl);
  } else if (strategy === 'store') {
    await openStoreWithFallback({ channel, storeUrl: latest.storeUrl, storeFallbackUrl: latest.storeFallbackUrl });
  } else {
    await openDownloadPage();
  }
}
