import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppConfig } from '../../../app/config/config';
import { logError } from '../../../platform/log';
import { readStored, writeStored } from '../../../platform/storage';
import { Toast } from '../../../store/useToastStore';

/** Only the iOS build asks before anything goes to the outside AI service. */
export function isAiConsentRequired(): boolean {
  return Platform.OS === 'ios';
}

export async function hasAiDataConsent(): Promise<boolean> {
  if (!isAiConsentRequired()) return true;
  try {
    return (await readStored('AI_DATA_CONSENT_AGREED_VERSION')) === AppConfig.AI_DATA_CONSENT_VERSION;
  } catch {
    return false;
  }
}

export async function grantAiDataConsent(): Promise<void> {
  await writeStored('AI_DATA_CONSENT_AGREED_VERSION', AppConfig.AI_DATA_CONSENT_VERSION);
}

export type AiConsent = {
  /** the input stays covered */
  missing: boolean;
  dialogShown: boolean;
  showDialog(): void;
  onAiConsentAgree(): void;
  onAiConsentReject(): void;
};

/** The chat's consent state: asked once when the chat is first shown, again on a tap on the covered input. */
export function useAiConsent(): AiConsent {
  const required = isAiConsentRequired();
  const [granted, setGranted] = useState(!required);
  const [dialogShown, setDialogShown] = useState(false);

  useEffect(() => {
    if (!required) return undefined;
    let live = true;
    void hasAiDataConsent().then((ok) => {
      if (!live) return;
      setGranted(ok);
      if (!ok) setDialogShown(true);
    });
    return () => {
      live = false;
    };
  }, [required]);

  const showDialog = useCallback(() => setDialogShown(true), []);
  const onAiConsentAgree = useCallback(() => {
    grantAiDataConsent()
      .then(() => {
        setGranted(true);
        setDialogShown(false);
      })
      .catch((e: unknown) => {
        // the input stays covered and the notice open, so the user can agree again
        logError('保存 AI 数据共享同意失败', e);
        Toast.show('保存失败，请重试');
      });
  }, []);
  const onAiConsentReject = useCallback(() => setDialogShown(false), []);

  return { missing: required && !granted, dialogShown, showDialog, onAiConsentAgree, onAiConsentReject };
}
