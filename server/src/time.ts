// Local wall-clock times in the server's zone (the process runs with TZ set), as "YYYY-MM-DDTHH:mm:ss".

import { formatLocal } from '../../contract/time.ts';

export { formatLocal, normaliseLocal, parseLocal } from '../../contract/time.ts';

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60000);
}
