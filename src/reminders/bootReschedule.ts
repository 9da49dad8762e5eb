import { Platform } from 'react-native';

import { BootReceiverConsentModule } from '../platform/bootReceiver';
import { logError } from '../platform/log';

/** Tells the boot receiver whether stored alarms may be re-armed after a restart. Never fails. */
export async function setBootRescheduleAllowed(allowed: boolean): Promise<void> {
  if (Platform.OS !== 'android' || BootReceiverConsentModule === null) return;
  try {
    await BootReceiverConsentModule.setBootRescheduleAllowed(allowed);
  } catch (e) {
    logError('setBootRescheduleAllowed failed', e);
  }
}
