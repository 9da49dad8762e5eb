/*
 * Maps the update store's state to one of two dialogs: `updateType` 'force' gives the one that
 * can't be dismissed, other values the optional one. The buttons just call back into the store,
 * whose next state decides what is drawn.
 */
import React from 'react';

import { useAppUpdateStore } from '../../update/useAppUpdateStore';
import { ForceUpdateModal, UpdatePromptModal } from '../laterParts';

/** The update prompt the store calls for, above every screen; hidden while an upgrade runs. */
export function AppUpdateModals() {
  const visible = useAppUpdateStore((s) => s.visible);
  const updateType = useAppUpdateStore((s) => s.updateType);
  const latest = useAppUpdateStore((s) => s.latest);
  const currentVersion = useAppUpdateStore((s) => s.currentVersion);
  const upgrading = useAppUpdateStore((s) => s.upgrading);
  const dismissOptional = useAppUpdateStore((s) => s.dismissOptional);
  const runUpgrade = useAppUpdateStore((s) => s.runUpgrade);
  // The hooks stand above this return because React needs the same ones called on each render;
  // below it `latest` is known to be defined.
  if (!visible || !latest) return null;
  const props = {
    visible: visible && !upgrading,
    currentVersion,
    latestVersion: latest.version,
    releaseNotes: latest.releaseNotes,
    onUpgrade: () => void runUpgrade(),
  };
  if (updateType === 'force') return <ForceUpdateModal {...props} />;
  return <UpdatePromptModal {...props} onDismiss={() => void dismissOptional()} />;
}
