// Android's activity starter: it records every page the app asks to open; `missing` makes
// it answer as a phone with no app for the request does (at once, with an error).
export const startedActivities: { action: string; params?: Record<string, unknown> }[] = [];
export const intentState = { missing: false };

export function resetIntents(): void {
  startedActivities.length = 0;
  intentState.missing = false;
}

export const startActivityAsync = async (action: string, params?: Record<string, unknown>) => {
  if (intentState.missing) throw new Error('No Activity found to handle Intent');
  startedActivities.push({ action, params });
  return { resultCode: 0 };
};
export const ActivityAction = {
  IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  VIEW: 'android.intent.action.VIEW',
};
