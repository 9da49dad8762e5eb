/** Every key the app keeps on the phone. */
export const StorageKeys = {
  TOKEN: 'InkOwl_token',
  NOTEBOOK_SEARCH_HISTORY: 'InkOwl_notebook_search_history',
  REMINDER_SEARCH_HISTORY: 'InkOwl_reminder_search_history',
  MEMO_SEARCH_HISTORY: 'InkOwl_memo_search_history',
  PRIVACY_POLICY_AGREED_VERSION: 'InkOwl_privacy_policy_agreed_version',
  AI_DATA_CONSENT_AGREED_VERSION: 'InkOwl_ai_data_consent_agreed_version',
  REMINDER_AUTO_ADD_CALENDAR: 'InkOwl_reminder_auto_add_calendar',
  REMINDER_ALARM_MINUTES: 'InkOwl_reminder_alarm_minutes',
  REMINDER_CALENDAR_MAP: 'InkOwl_reminder_calendar_map',
  REMINDER_BATTERY_BACKGROUND_HINT_DONE: 'InkOwl_reminder_battery_background_hint_done',
  APP_UPDATE_DISMISSED_AT: 'InkOwl_app_update_dismissed_at',
  USAGE_GUIDE_DONE: 'InkOwl_usage_guide_done',
  CHAT_INPUT_TIPS_DONE: 'InkOwl_chat_input_tips_done',
  /** the browser build's alarms, so they ring after a reload (a phone's alarm service keeps its own) */
  WEB_ALARMS: 'InkOwl_web_alarms',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
