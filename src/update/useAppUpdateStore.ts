/*
 * Holds the state of the update prompt and the actions behind it. showUpdate stores a record and
 * makes the prompt visible; dismissOptional then postpones it, or runUpgrade passes the stored
 * release and channel to startUpgrade.
 */
import { create } from 'zustand';

import type { LatestAppVersion } from '../api/appVersions';
import { showDialog } from '../platform/dialog';
import { logError } from '../platform/log';
import { writeStored } from '../platform/storage';
import { startUpgrade } from './upgrade';
import type { UpdateType } from './version';

/**
 * updateType stays a plain string, since resolveUpdateType passes through any non-empty value from
 * the server.
 */
export type UpdateRecord = { updateType: string; latest: LatestAppVersion; currentVersion: string; channel: string };

type AppUpdateState = {
  visible: boolean;
  updateType: string;
  latest: LatestAppVersion | undefined;
  currentVersion: string;
  channel: string;
  upgrading: boolean;
  showUpdate: (record: UpdateRecord) => void;
  dismissOptional: () => Promise<void>;
  runUpgrade: () => Promise<void>;
};

const NONE: UpdateType = 'none';

export const useAppUpdateStore = create<AppUpdateState>()((set, get) => ({
  visible: false,
  updateType: NONE,
  latest: undefined,
  currentVersion: '',
  channel: 'official',
  upgrading: false,

  // a later check replaces the record
  showUpdate: ({ updateType, latest, currentVersion, channel }) =>
    set({ visible: true, updateType, latest, currentVersion, channel, upgrading: false }),

  dismissOptional: async () => {
    const version = get().latest?.version;
    // Without a version there is nothing to record, so the prompt just closes.
    if (version) {
      try {
        await writeStored('APP_UPDATE_DISMISSED_AT', { version, at: Date.now() });
      } catch (e) {
        // not recorded: the prompt stays, so "later" is not silently forgotten
        logError('保存更新推迟时间失败', e);
        return;
      }
    }
    set({ visible: false });
  },

  runUpgrade: async () => {
    const { latest, upgrading, channel } = get();
    // The flag is set before the first await, so a second tap cannot start a parallel upgrade.
    if (!latest || upgrading) return;
    set({ upgrading: true });
    try {
      await startUpgrade(latest, channel);
    } catch (e) {
      // Any Error's own text is shown, such as 下载失败（HTTP 404）; other thrown values get the general
      // message.
      const message = e instanceof Error && e.message ? e.message : '';
      showDialog('提示', message || '更新失败，请稍后重试');
    } finally {
      // visible is untouched, so the prompt remains for another try.
      set({ upgrading: false });
    }
  },
}));
