import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarPermission, CalendarRecurrence, CalendarService } from './types';

function toPermission(answer: { status: string; granted: boolean }): CalendarPermission {
  if (answer.granted || answer.status === 'granted') return 'authorized';
  if (answer.status === 'undetermined') return 'undetermined';
  if (answer.status === 'restricted') return 'restricted';
  return 'denied';
}

/** The phone's default calendar: iOS names one; on Android the primary writable one. */
async function defaultCalendarId(): Promise<string | null> {
  if (Platform.OS === 'ios') return (await Calendar.getDefaultCalendarAsync()).id;
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  const writable = calendars.filter((c) => c.allowsModifications);
  return (writable.find((c) => c.isPrimary) ?? writable[0])?.id ?? null;
}

// the library's weekdays run Sunday 1 … Saturday 7
const libraryDay = (weekday: number) => (weekday % 7) + 1;
const weekdayOf = (d: Date) => ((d.getDay() + 6) % 7) + 1;

/** Android takes the frequency, the interval and the end only: the series repeats on its start's day. */
function canRepeat(r: CalendarRecurrence, start: Date): boolean {
  if (Platform.OS !== 'android') return true;
  if (r.freq === 'WEEKLY') return r.weekdays.length === 0 || (r.weekdays.length === 1 && r.weekdays[0] === weekdayOf(start));
  if (r.freq === 'MONTHLY') return r.monthDay === null || (r.monthDay === start.getDate() && r.monthDay <= 28);
  return true;
}

function recurrenceRule(r: CalendarRecurrence): Calendar.RecurrenceRule {
  const frequency = {
    DAILY: Calendar.Frequency.DAILY,
    WEEKLY: Calendar.Frequency.WEEKLY,
    MONTHLY: Calendar.Frequency.MONTHLY,
    YEARLY: Calendar.Frequency.YEARLY,
  }[r.freq];
  return {
    frequency,
    interval: r.interval,
    ...(r.until ? { endDate: new Date(`${r.until}T23:59:59`) } : {}),
    ...(Platform.OS === 'ios' && r.weekdays.length > 0 ? { daysOfTheWeek: r.weekdays.map((d) => ({ dayOfTheWeek: libraryDay(d) })) } : {}),
    // the 31st is each month's last day, as the series itself counts it
    ...(Platform.OS === 'ios' && r.monthDay !== null ? { daysOfTheMonth: [r.monthDay === 31 ? -1 : r.monthDay] } : {}),
  };
}

export const calendarService: CalendarService = {
  available: true,
  getPermission: async () => toPermission(await Calendar.getCalendarPermissionsAsync()),
  requestPermission: async () => toPermission(await Calendar.requestCalendarPermissionsAsync()),
  async saveEvent(event) {
    const calendarId = await defaultCalendarId();
    if (!calendarId) return null;
    const id = await Calendar.createEventAsync(calendarId, {
      title: event.title,
      startDate: event.startDate,
      endDate: event.endDate,
      allDay: event.allDay,
      // the library writes notes into the event's description on Android
      notes: event.notes,
      // a negative offset is "before the start" for the library on both platforms
      alarms: event.alarmMinutesBefore === null ? [] : [{ relativeOffset: event.alarmMinutesBefore === 0 ? 0 : -event.alarmMinutesBefore }],
      timeZone: event.allDay && Platform.OS === 'android' ? 'UTC' : undefined,
      ...(event.recurrence ? { recurrenceRule: recurrenceRule(event.recurrence) } : {}),
    });
    return id || null;
  },
  removeEvent: (eventId) => Calendar.deleteEventAsync(eventId),
  canRepeat,
};
