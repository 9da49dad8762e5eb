import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarPermission, CalendarService } from './types';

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
    });
    return id || null;
  },
  removeEvent: (eventId) => Calendar.deleteEventAsync(eventId),
};
