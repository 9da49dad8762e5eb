import type { ChatMessage, MessageRange } from '../api/chat';

type Id = ChatMessage['id'];

/** Each member of a question-and-answer pair maps to the pair. */
export type MessagePairs = Map<Id, [Id, Id]>;

/** Question and answer that belong together, entered under both ids. */
export function buildMessagePairs(list: readonly ChatMessage[]): MessagePairs {
  const pairs: MessagePairs = new Map();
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

export const groupOf = (pairs: MessagePairs, id: Id): Id[] => pairs.get(id) ?? [id];

/** One range per pair however many of its members are selected, in the order first met. */
export function buildRanges(selected: readonly Id[], pairs: MessagePairs, isStored: (id: Id) => boolean = () => true): MessageRange[] {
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
