/**
 * Native switch that lets the boot receiver re-arm stored alarms after a restart.
 * This build has no such module of its own: the notification library's receiver re-arms
 * its schedules by itself, so the switch is reported missing.
 */
export type BootReceiverConsentModuleContract = {
  setBootRescheduleAllowed(allowed: boolean): Promise<void> | void;
};

export const BootReceiverConsentModule: BootReceiverConsentModuleContract | null = null;
