/** "YYYY-MM-DDTHH:mm:ss" read as the phone's own wall-clock time. */
export function localDateTime(datetimeISO: string): Date {
  const [date = '', time = '00:00:00'] = datetimeISO.split('T');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
}
