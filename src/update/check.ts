/*
 * Asks the server for the latest version, compares it with the installed one and opens the update
 * prompt through the update store when there is something to show. A postponement kept in storage
 * can hold back an optional prompt at launch, but not a forced one or a manual check. Failures end
 * here: the caller gets undefined, and a dialog unless the check is silent.
 */
import { Platform } from 'react-native';

import { getLatestAppVersion, type LatestAppVersion } from '../api/appVersions';
import { getCurrentAppVersion, getVersionCode } from '../app/config/version';
import { updatesInstallable } from '../platform/appInfo';
import { showDialog } from '../platform/dialog';
import { readStored } from '../platform/storage';
import { getDistributionChannel } from './channel';
import { useAppUpdateStore } from './useAppUpdateStore';
import { compareVersion, resolveUpdateType, type UpdateType } from './version';

export type CheckSource = 'launch' | 'manual';

export type CheckResult = {
  hasUpdate: boolean;
  updateType: UpdateType | string;
  currentVersion: string;
  latest?: LatestAppVersion;
};

/** A postponed optional update stays quiet for 72 hours. */
export const POSTPONE_MS = 259_200_000;

export async function fetchLatestVersion(): Promise<{ latest: LatestAppVersion | undefined; currentVersion: string; channel: string }> {
  const currentVersion = getCurrentAppVersion();
  const channel = await getDistributionChannel();
  // the browser always runs the served version: it is the latest, nothing to ask
  if (!updatesInstallable) return { latest: { version: currentVersion }, currentVersion, channel };
  const isIos = Platform.OS === 'ios';
  const res = await getLatestAppVersion({
    platform: isIos ? 'ios' : 'android',
    channel,
    currentVersion,
    ...(isIos ? {} : { versionCode: getVersionCode(currentVersion) }),
  });
  // A non-zero code and an empty rlt both become undefined, which checkAppUpdate reports as "no
  // update" rather than as a failure.
  return { latest: res.code === 0 ? (res.rlt ?? undefined) : undefined, currentVersion, channel };
}

/**
 * Anything unreadable or incomplete counts as not postponed, so the prompt is shown. The record
 * holds for its own version only: postponing 2.0.0 does not silence 2.0.1.
 */
export async function shouldSkipOptionalUpdate(latest: LatestAppVersion, source: CheckSource): Promise<boolean> {
  if (source === 'manual') return false;
  try {
    const record = await readStored('APP_UPDATE_DISMISSED_AT');
    if (record === null || record.version !== latest.version) return false;
    return typeof record.at === 'number' && Date.now() - record.at < POSTPONE_MS;
  } catch {
    return false;
  }
}

export async function checkAppUpdate({ silent = false, source = 'launch' }: { silent?: boolean; source?: CheckSource } = {}): Promise<
  CheckResult | undefined
> {
  try {
    const { latest, currentVersion, channel } = await fetchLatestVersion();
    if (!latest?.version) return { hasUpdate: false, updateType: 'none', currentVersion };
    if (compareVersion(latest.version, currentVersion) <= 0) return { hasUpdate: false, updateType: 'none', currentVersion, latest };
    const updateType = resolveUpdateType(latest, currentVersion);
    const result = { hasUpdate: true, updateType, currentVersion, latest };
    // The result still says hasUpdate: true when the prompt is held back, so callers must not take
    // it as proof that the prompt is visible.
    if (updateType === 'optional' && (await shouldSkipOptionalUpdate(latest, source))) return result;
    useAppUpdateStore.getState().showUpdate({ updateType, latest, currentVersion, channel });
    return result;
  } catch (e) {
    if (!silent) showDialog('检查更新', (e instanceof Error && e.message) || '检查更新失败，请稍后再试');
    return undefined;
  }
}
