import { pathPart, request } from './client';

export type ReminderPhase = 'NOT_STARTED' | 'IN_PROGRESS' | 'ENDED';

export type ReminderRecord = {
  id: number | string;
  title: string;
  startTime: string;
  endTime?: string | null;
  allDay: boolean;
  originalText?: string | null;
  phase?: ReminderPhase;
  /** how it repeats (an RRULE); start and end are then its next occurrence */
  repeatRule?: string | null;
  /** days of the series that were called off (YYYY-MM-DD) */
  repeatSkips?: string[];
};

export type ReminderStats = { notStartedCount: number; inProgressCount: number; todayCount: number };

export type ReminderQuery = {
  page: number;
  size: number;
  sorts: [string];
  phase?: ReminderPhase;
  keyword?: string;
};

export type ReminderPage = { records: ReminderRecord[]; totalPages: number };

/** `quiet`: a look in the background, which says nothing when the network fails. */
export function queryReminderList(query: ReminderQuery, { quiet = false }: { quiet?: boolean } = {}) {
  return request<ReminderPage>({ url: '/api/reminders/query', method: 'post', data: query, skipErrorToast: quiet });
}

export function queryReminderStatistics() {
  return request<ReminderStats>({ url: '/api/reminders/statistics', method: 'get' });
}

export function updateReminder(
  id: ReminderRecord['id'],
  data: Pick<ReminderRecord, 'title' | 'startTime' | 'endTime' | 'allDay'> & { repeatRule?: string | null },
) {
  return request<unknown>({ url: `/api/reminders/${pathPart(id)}`, method: 'put', data });
}

/** With `occurrence` (YYYY-MM-DD), only that day of a repeating reminder is called off. */
export function deleteReminder(id: ReminderRecord['id'], occurrence?: string) {
  return request<unknown>({ url: `/api/reminders/${pathPart(id)}`, method: 'delete', ...(occurrence ? { params: { occurrence } } : {}) });
}
