import type { ComponentType, ReactNode } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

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

export type ShowDialog = (title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) => void;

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
  /** how the event repeats from its start: one entry for the whole series */
  recurrence?: CalendarRecurrence;
};

/** Weekdays are Monday 1 … Sunday 7; `until` the last day (YYYY-MM-DD). */
export type CalendarRecurrence = {
  freq: 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';
  interval: number;
  weekdays: number[];
  monthDay: number | null;
  until: string | null;
};

export type CalendarService = {
  /** false where there is no system calendar at all (the browser): nothing can be written */
  available: boolean;
  getPermission(): Promise<CalendarPermission>;
  requestPermission(): Promise<CalendarPermission>;
  /** the new event's id, or null when none came back */
  saveEvent(event: CalendarEventInput): Promise<string | null>;
  removeEvent(eventId: string): Promise<void>;
  /** whether this calendar keeps the series as one entry (else one entry is written per occurrence) */
  canRepeat(recurrence: CalendarRecurrence, start: Date): boolean;
};

// ---- One contract per module that has a native and a web sibling ----

export type AlarmPlatformModule = {
  AlarmModule: AlarmModuleContract;
  AlarmLaunchModule: AlarmLaunchModuleContract | null;
  PowerManagerSettingsModule: PowerManagerSettingsModuleContract | null;
  addAlarmOpenListener(handler: (alarmId: string) => void): Subscription;
  androidApiLevel(): number;
  requestPostNotifications(): Promise<boolean>;
  configureAlarmPresentation(): void;
};

export type AppInfoModule = {
  getInstalledVersionName(): string | null;
  /** false where the running code is always the served version (the browser): no update to install */
  updatesInstallable: boolean;
};

export type BackButtonModule = {
  /** the handler answers whether it took the press */
  subscribeBackPress(handler: () => boolean): () => void;
  exitApp(): void;
};

export type CalendarModule = { calendarService: CalendarService };

export type CrashReportingModule = {
  startCrashReporting(options: CrashReportingOptions): void;
  setReportingUser(user: CrashReportingUser): void;
  reportError(error: unknown): void;
  wrapRoot<P extends Record<string, unknown>>(Root: ComponentType<P>): ComponentType<P>;
};

export type DialogModule = { showDialog: ShowDialog; DialogHost: DialogHostComponent };

export type PhotoPart = { uri: string; type: string; name: string };
/** A file the app hands to the phone: written where the user can reach it, then shared. */
export type ExportedFileInput = { fileName: string; contentType: string; base64: string; title: string };
export type ExportFileModule = { EXPORT_FOLDER: string; saveAndShareFile(file: ExportedFileInput): Promise<void> };

export type FileFormModule = { photoForm(field: string, photo: PhotoPart): Promise<FormData> };

export type KeyboardModule = {
  KeyboardRoot(props: { children: ReactNode }): ReactNode;
  KeyboardAvoider(props: { children: ReactNode; offset?: number }): ReactNode;
};

export type LinkingModule = {
  openUrl(url: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  openAppSettings(): Promise<void>;
};

export type SettingsDialogModule = {
  /** `browserOnce`: in the browser, shown at most once per page session (an automatic step's explanation) */
  showSettingsDialog(title: string, message: string, browserMessage?: string, options?: { browserOnce?: boolean }): void;
};

export type DateTimePickerProps = {
  value: Date;
  mode: 'date' | 'time' | 'datetime';
  /** 'set' with the chosen value, or 'dismissed' */
  onChange: (type: 'set' | 'dismissed', date?: Date) => void;
  testID?: string;
};
export type DateTimePickerModule = { DateTimePicker(props: DateTimePickerProps): ReactNode };

export type PressOriginModule = { isMadeUpPress(event: GestureResponderEvent): boolean };

/** What can be told of a picked photo before it is sent: its size and first bytes, null where unknown. */
export type PhotoStart = { size: number | null; head: Uint8Array | null };
export type PhotoFileModule = { readPhotoStart(photo: import('./imagePicker').PickedPhoto): Promise<PhotoStart> };

export type RecorderModule = {
  ensureMicPermission(): Promise<boolean>;
  startVoiceRecording(): Promise<void>;
  /** the recorded file's address; may be empty */
  stopVoiceRecording(): Promise<string>;
  /** stops a recording in progress (its file is not wanted) and frees the microphone */
  cancelVoiceRecording(): Promise<void>;
  /** the recognition request's form: one part "file" with the recording */
  voiceForm(uri: string): Promise<FormData>;
};

export type DownloadProgress = { received: number; total: number };

/** Android: a package downloaded into the app's cache and handed to the system installer. */
export type PackageInstallerModule = {
  /** GET `url` into the cache folder under `fileName` (replacing one); answers the HTTP status. */
  downloadToCache(
    url: string,
    fileName: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<{ status: number; fileUri: string }>;
  /** false when the system started no installer */
  installPackage(fileUri: string): Promise<boolean>;
};

export type SecureStoreModule = { secureTextStore: SecureTextStore };

export type EarlyStorageModule = {
  peekStored<N extends import('../app/config/storageKeys').StoredName>(name: N): import('../app/config/storageKeys').StoredValue<N>;
};

/** One HTTP request as the app's client hands it to the platform. */
export type HttpRequest = {
  /** the server's address, and the path on it (or a whole address of its own) */
  base: string;
  url: string;
  /** the query, without its absent values */
  params?: Record<string, unknown>;
  method: string;
  headers: Record<string, string>;
  /** JSON-able data, or a FormData when `multipart` */
  body: unknown;
  multipart: boolean;
  timeout: number;
  /** 'json': the parsed body (or its text when it is no JSON); 'bytes': an ArrayBuffer */
  as: 'json' | 'bytes';
};
export type HttpAnswer = { status: number; headers: Record<string, string>; data: unknown };
/** What a request rejects with when no answer came. */
export type HttpFailure = { reason: 'timeout' | 'network' };
export type HttpModule = { sendHttp(request: HttpRequest): Promise<HttpAnswer> };

export type GestureRootModule = { GestureRoot(props: { style?: StyleProp<ViewStyle>; children?: ReactNode }): ReactNode };

export type GesturesModule = { useGestureLibrary(wanted?: boolean): import('./gestureLibrary').GestureLibrary | null };

export type TextAreaModule = { fitTextArea(field: unknown, min: number, max: number): void };

export type WebViewModule = { PlatformWebView(props: WebViewProps): ReactNode };

// Each sibling is checked against its contract: the app's type check resolves the phone
// files here, the web type check (".web" first) the browser files, so either drifting fails.
type Satisfies<Module extends Contract, Contract> = Module;
export type CheckedPlatformModules = [
  Satisfies<typeof import('./alarm'), AlarmPlatformModule>,
  Satisfies<typeof import('./appInfo'), AppInfoModule>,
  Satisfies<typeof import('./backButton'), BackButtonModule>,
  Satisfies<typeof import('./calendar'), CalendarModule>,
  Satisfies<typeof import('./crashReporting'), CrashReportingModule>,
  Satisfies<typeof import('./dateTimePicker'), DateTimePickerModule>,
  Satisfies<typeof import('./dialog'), DialogModule>,
  Satisfies<typeof import('./earlyStorage'), EarlyStorageModule>,
  Satisfies<typeof import('./exportFile'), ExportFileModule>,
  Satisfies<typeof import('./fileForm'), FileFormModule>,
  Satisfies<typeof import('./gestureRoot'), GestureRootModule>,
  Satisfies<typeof import('./gestures'), GesturesModule>,
  Satisfies<typeof import('./http'), HttpModule>,
  Satisfies<typeof import('./keyboard'), KeyboardModule>,
  Satisfies<typeof import('./linking'), LinkingModule>,
  Satisfies<typeof import('./packageInstaller'), PackageInstallerModule>,
  Satisfies<typeof import('./pressOrigin'), PressOriginModule>,
  Satisfies<typeof import('./recorder'), RecorderModule>,
  Satisfies<typeof import('./photoFile'), PhotoFileModule>,
  Satisfies<typeof import('./secureStore'), SecureStoreModule>,
  Satisfies<typeof import('./settingsDialog'), SettingsDialogModule>,
  Satisfies<typeof import('./textArea'), TextAreaModule>,
  Satisfies<typeof import('./webView'), WebViewModule>,
];
