import dayjs from 'dayjs';

import type { ChatMessage, MessageRange } from '../../api/chat';

type Id = number | string;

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

/** Question and answer that belong together, entered under both ids. */
export function buildMessagePairs(list: readonly ChatMessage[]): Map<Id, [Id, Id]> {
  const pairs = new Map<Id, [Id, Id]>();
  let open: Id | null = null;
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i]!;
    if (m.role === 'user') {
      open = m.id;
    } else if (m.role === 'assistant' && open !== null) {
      const pair: [Id, Id] = [open, m.id];
      pairs.set(open, pair);
      pairs.set(m.id, pair);
      open = null;
    }
  }
  return pairs;
}

export const groupOf = (pairs: Map<Id, [Id, Id]>, id: Id): Id[] => pairs.get(id) ?? [id];

/** One range per pair however many of its members are selected, in the order first met. */
export function buildRanges(
  selected: readonly Id[],
  pairs: Map<Id, [Id, Id]>,
  isStored: (id: Id) => boolean = () => true,
): MessageRange[] {
  const ranges = new Map<string, MessageRange>();
  for (const id of selected) {
    // entries the server never stored (a send that was refused) are removed here only
    const group = groupOf(pairs, id).filter(isStored);
    if (group.length === 0) continue;
    const key = group.join('_');
    if (ranges.has(key)) continue;
    ranges.set(key, group.length > 1 ? { startId: group[0]!, endId: group[1]! } : { startId: group[0]! });
  }
  return [...ranges.values()];
}

export function hasStaleAssistantReply(list: readonly ChatMessage[]): boolean {
  const newest = list[0];
  return !!newest && newest.role === 'assistant' && !newest.loading && !(newest.content ?? '').trim();
}
