// The system calendar as expo-calendar's legacy API reaches it: a permission state and a
// store of events with ids.
type Status = 'granted' | 'denied' | 'undetermined' | 'restricted';

export const calendarState = {
  status: 'granted' as Status,
  /** what a request turns an undetermined status into */
  answer: 'granted' as Status,
  requests: 0,
  events: new Map<string, Record<string, unknown>>(),
  removed: [] as string[],
  failSave: false,
  failRemove: false,
  /** the permission service itself fails */
  failPermission: false,
};
/**
 * Not set back by resetCalendar, so an id from before a reset cannot match an event made after it.
 */
let nextId = 100;

export function resetCalendar(): void {
  Object.assign(calendarState, {
    status: 'granted',
    answer: 'granted',
    requests: 0,
    failSave: false,
    failRemove: false,
    failPermission: false,
  });
  calendarState.events.clear();
  calendarState.removed.length = 0;
}

/**
 * Only an undetermined permission may be asked for again; a denied one reports canAskAgain false.
 */
const response = (status: Status) => ({ status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' });

export const EntityTypes = { EVENT: 'event', REMINDER: 'reminder' };
export const getCalendarPermissionsAsync = async () => {
  if (calendarState.failPermission) throw new Error('permission service failed');
  return response(calendarState.status);
};
export const requestCalendarPermissionsAsync = async () => {
  calendarState.requests += 1;
  // A settled status stays: "denied" with an answer of "granted" is still denied, though the
  // request is counted.
  if (calendarState.status === 'undetermined') calendarState.status = calendarState.answer;
  return response(calendarState.status);
};
export const getDefaultCalendarAsync = async () => ({ id: 'default', allowsModifications: true, isPrimary: true });
/**
 * The read-only calendar comes first, so code that takes the first entry without looking at
 * allowsModifications picks the wrong one.
 */
export const getCalendarsAsync = async () => [
  { id: 'holidays', allowsModifications: false, isPrimary: false },
  { id: 'default', allowsModifications: true, isPrimary: true },
];
export const createEventAsync = async (calendarId: string, details: Record<string, unknown>) => {
  // Fails before an id is drawn, so a refused save uses up no number and stores nothing.
  if (calendarState.failSave) throw new Error('calendar refused');
  const id = String(nextId++);
  calendarState.events.set(id, { calendarId, ...details });
  return id;
};
export const deleteEventAsync = async (id: string) => {
  // An unknown id fails like a refused removal, so deleting the same event twice rejects the
  // second time and removed lists it once.
  if (calendarState.failRemove || !calendarState.events.has(id)) throw new Error('no such event');
  calendarState.events.delete(id);
  calendarState.removed.push(id);
};
export const Frequency = { DAILY: 'daily', WEEKLY: 'weekly', MONTHLY: 'monthly', YEARLY: 'yearly' };
