// The Android channel reminder alarms are posted on; named once for the app and the alarm service.
export const ANDROID_CHANNEL_ID = 'memo_reminder_v1';
