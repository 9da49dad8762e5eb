import type { CalendarService } from './types';

// A browser has no system calendar: it reports the restricted status, so the app explains why.
export const calendarService: CalendarService = {
  available: false,
  getPermission: async () => 'restricted',
  requestPermission: async () => 'restricted',
  saveEvent: async () => null,
  removeEvent: async () => undefined,
  canRepeat: () => false,
};
