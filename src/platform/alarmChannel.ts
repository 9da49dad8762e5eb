// Named once for the app and the alarm service: the Android channel reminder alarms are posted on,
// and the start of every reminder alarm's id ("reminder-" + the reminder's id).
export const ANDROID_CHANNEL_ID = 'memo_reminder_v1';
export const ALARM_ID_PREFIX = 'reminder-';
