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

export function queryReminderList(query: ReminderQuery) {
  return request<ReminderPage>({ url: '/api/reminders/query', method: 'post', data: query });
}

export function queryReminderStatistics() {
  return request<ReminderStats>({ url: '/api/reminders/statistics', method: 'get' });
}

export function updateReminder(id: ReminderRecord['id'], data: Pick<ReminderRecord, 'title' | 'startTime' | 'endTime' | 'allDay'>) {
  return request<unknown>({ url: `/api/reminders/${pathPart(id)}`, method: 'put', data });
}

export function deleteReminder(id: ReminderRecord['id']) {
  return request<unknown>({ url: `/api/reminders/${pathPart(id)}`, method: 'delete' });
}
