import dayjs from 'dayjs';

import type { ChatMessage } from '../../api/chat';

/** The time label above a message, in local time relative to now. */
export function formatTimestamp(time: string | undefined | null, now: dayjs.Dayjs = dayjs()): string | undefined {
  if (!time) return undefined;
  const t = dayjs(time);
  if (!t.isValid()) return undefined;
  if (t.isSame(now, 'day')) return t.format('HH:mm');
  if (t.isSame(now.subtract(1, 'day'), 'day')) return `昨天 ${t.format('HH:mm')}`;
  if (t.isSame(now, 'year')) return t.format('M月D日 HH:mm');
  return t.format('YYYY年M月D日 HH:mm');
}

/** A label stands above a message at least a whole minute after the one before it. */
export function isShowTimestamp(message: ChatMessage, older: ChatMessage | undefined): boolean {
  if (!message.createTime) return false;
  if (!older?.createTime) return true;
  return dayjs(message.createTime).diff(dayjs(older.createTime), 'minute') >= 1;
}
