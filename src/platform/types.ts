import type { ReactNode } from 'react';

export type SecureTextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

export type DialogOptions = {
  /** false: a tap outside (or Android back) does not close the dialog */
  cancelable?: boolean;
};

export type ShowDialog = (
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) => void;

export type DialogHostComponent = () => ReactNode;

export type CrashReportingOptions = {
  dsn: string;
  environment: 'test' | 'production';
  release: string;
  dist: string;
};

export type CrashReportingUser = { id: string } | null;

export type WebViewProps = {
  uri: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: () => void;
  testID?: string;
};

/** What the alarm service is handed for one reminder. */
export type AlarmRequest = {
  id: string;
  /** local wall-clock trigger time, "YYYY-MM-DDTHH:mm:ss" */
  datetimeISO: string;
  title: string;
  body: string;
  snoozeEnabled: false;
};

export type Subscription = { remove(): void };

/** The native alarm service; operations a build cannot offer are left out. */
export type AlarmModuleContract = {
  scheduleAlarm(request: AlarmRequest): Promise<void>;
  cancelAlarm(id: string): Promise<void>;
  stopCurrentAlarm(id: string): Promise<void>;
  requestPermissions(): Promise<{ granted: boolean }>;
  addAlarmStateListener(handler: (activeAlarmId: string | null) => void): Subscription;
  canScheduleExactAlarms?: () => Promise<boolean>;
  openExactAlarmSettings?: () => Promise<void>;
  ensureNotificationChannel?: () => Promise<void>;
  openChannelNotificationSettings?: () => Promise<void>;
};

export type AlarmLaunchModuleContract = {
  /** the alarm id whose notification launched the app, handed over once */
  consumePendingAlarmId(): Promise<string | null>;
};

export type PowerManagerSettingsModuleContract = {
  getPowerManagerGuide(appName: string): Promise<string>;
  openPowerManagerSettings(): Promise<boolean>;
};

export type CalendarPermission = 'authorized' | 'restricted' | 'denied' | 'undetermined';

export type CalendarEventInput = {
  title: string;
  /** UTC texts with milliseconds, as the caller decided them */
  startDate: string;
  endDate: string;
  allDay: boolean;
  notes: string;
  /** minutes before the start; none for no alarm */
  alarmMinutesBefore: number | null;
};

export type CalendarService = {
  getPermission(): Promise<CalendarPermission>;
  requestPermission(): Promise<CalendarPermission>;
  /** the new event's id, or null when none came back */
  saveEvent(event: CalendarEventInput): Promise<string | null>;
  removeEvent(eventId: string): Promise<void>;
};
