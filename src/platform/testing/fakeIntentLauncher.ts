// Android's activity starter: it records every page the app asks to open.
export const startedActivities: { action: string; params?: Record<string, unknown> }[] = [];
export const startActivityAsync = async (action: string, params?: Record<string, unknown>) => {
  startedActivities.push({ action, params });
  return { resultCode: 0 };
};
export const ActivityAction = {
  IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  VIEW: 'android.intent.action.VIEW',
};
