// expo-notifications as the phone has it: a permission that a prompt decides, scheduled
// notifications by id, the last response a tap left, and the listeners of taps while running.
type Status = 'undetermined' | 'granted' | 'denied';
type Response = { notification: { request: { identifier: string } } };

export const notificationState = {
  status: 'undetermined' as Status,
  /** what the user answers when prompted */
  answer: 'denied' as Status,
  prompts: 0,
  scheduled: new Map<string, unknown>(),
  lastResponse: null as Response | null,
};
const responseListeners = new Set<(r: Response) => void>();

export function resetNotifications(): void {
  Object.assign(notificationState, { status: 'undetermined', answer: 'denied', prompts: 0, lastResponse: null });
  notificationState.scheduled.clear();
  responseListeners.clear();
}

/** The user taps a notification while the app runs; the system keeps it as the last response. */
export function tapNotification(identifier: string): void {
  const response = { notification: { request: { identifier } } };
  notificationState.lastResponse = response;
  responseListeners.forEach((l) => l(response));
}

const permission = () => ({
  status: notificationState.status,
  granted: notificationState.status === 'granted',
  canAskAgain: true,
  expires: 'never',
});

export const getPermissionsAsync = async () => permission();
export const requestPermissionsAsync = async () => {
  notificationState.prompts += 1;
  if (notificationState.status === 'undetermined') notificationState.status = notificationState.answer;
  return permission();
};
export const setNotificationChannelAsync = async () => null;
export const scheduleNotificationAsync = async ({ identifier, ...rest }: { identifier: string }) => {
  notificationState.scheduled.set(identifier, rest);
  return identifier;
};
export const cancelScheduledNotificationAsync = async (id: string) => {
  notificationState.scheduled.delete(id);
};
export const dismissNotificationAsync = async () => undefined;
export const addNotificationReceivedListener = () => ({ remove: () => undefined });
export const addNotificationResponseReceivedListener = (l: (r: Response) => void) => {
  responseListeners.add(l);
  return { remove: () => responseListeners.delete(l) };
};
export const getLastNotificationResponseAsync = async () => notificationState.lastResponse;
export const clearLastNotificationResponseAsync = async () => {
  notificationState.lastResponse = null;
};
export const setNotificationHandler = () => undefined;
export const AndroidImportance = { HIGH: 4 };
export const AndroidNotificationVisibility = { PUBLIC: 1 };
export const SchedulableTriggerInputTypes = { DATE: 'date' };
