import { create } from 'zustand';

import {
  clearAllMessages,
  deleteMessages,
  newestMessages,
  queryMessageList,
  sendMessage,
  type ChatMessage,
  type ExtractedReply,
  type ServerMessage,
} from '../api/chat';
import { SharedConstants } from '../app/config/constants';
import { logError } from '../platform/log';
import { buildRanges, hasStaleAssistantReply, type MessagePairs } from './chatPairs';
import { sameValues } from './sameValues';

type ChatState = {
  messageList: ChatMessage[];
  hasMore: boolean;
  loading: boolean;
  getMessageList: (beforeMessageId?: number | string) => Promise<void>;
  updateMessageList: (next: ChatMessage[] | ((list: ChatMessage[]) => ChatMessage[])) => void;
  appendMessages: (list: ChatMessage[], total: number, loadMore: boolean) => void;
  prependMessages: (list: ChatMessage[]) => void;
  clearMessages: () => void;
  /** Posts a question whose optimistic entries (placeholder first) are in place; see `SendOutcome`. */
  askQuestion: (query: string, fileIds: Id[], placeholderId: Id) => Promise<SendOutcome>;
  /** Deletes the selected entries (whole pairs on the server); false when the server refused. */
  deleteSelected: (selected: readonly Id[], pairs: MessagePairs) => Promise<boolean>;
  /** Clears the whole conversation on the server and here; false when the server refused. */
  clearAll: () => Promise<boolean>;
  reset: () => void;
};

type Id = ChatMessage['id'];

/**
 * How a send ended: its reply merged in place (with what the reply extracted); the list
 * reloaded instead; the answer dropped because the list moved on (a sign-out, a clear);
 * or the send failed: `restore` when the server did not store the question (its text and
 * photos go back to the composer), `stale` when it did and the newest entry is an empty answer.
 */
export type SendOutcome =
  | { kind: 'answered'; extracted: ExtractedReply }
  | { kind: 'reloaded' }
  | { kind: 'dropped' }
  /** `said`: the server refused it with a message, already shown */
  | { kind: 'failed'; restore: boolean; stale: boolean; said?: boolean };

/** Whether the list shows `query` as a stored question newer than the entry `since`. */
function isStoredSince(list: readonly ChatMessage[], query: string, since: Id | undefined): boolean {
  for (const m of list) {
    if (since !== undefined && m.id === since) return false;
    if (!m.isLocal && m.role === 'user' && m.content.trim() === query) return true;
  }
  return false;
}

// Raised by every reset and clear: a send that began before one belongs to a list that is gone.
let generation = 0;

/** Assistant content is the structured reply as JSON; its `response` is the text shown. A user's text stays as typed. */
export function toChatMessage(record: ServerMessage): ChatMessage {
  if (record.role !== 'assistant') return { ...record };
  let parsed: unknown;
  try {
    parsed = JSON.parse(record.content);
  } catch {
    return { ...record };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ...record };
  const extracted = parsed as ExtractedReply;
  const response = typeof extracted.response === 'string' ? extracted.response : '';
  return { ...record, content: response, extracted };
}

// the server's record each message was made from
const madeFrom = new WeakMap<ChatMessage, ServerMessage>();

/**
 * The page's records as messages; one the list holds already, made from the same record, keeps
 * its object, so a reload of the newest page draws only what changed.
 */
function messagesOf(records: readonly ServerMessage[], held: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map(held.map((m) => [m.id, m]));
  return records.map((record) => {
    const was = byId.get(record.id);
    const from = was && madeFrom.get(was);
    if (was && from && sameValues(from, record)) return was;
    const message = toChatMessage(record);
    madeFrom.set(message, record);
    return message;
  });
}

/** A reply is awaited while the newest entry is the typing placeholder. */
export const isAwaitingReply = (list: readonly ChatMessage[]): boolean => list[0]?.loading === true;

export const useChatStore = create<ChatState>()((set, get) => ({
  messageList: [],
  hasMore: false,
  loading: false,

  getMessageList: async (beforeMessageId) => {
    if (get().loading) return;
    const session = generation;
    set({ loading: true });
    const loadMore = beforeMessageId !== undefined;
    const sendingAtStart = isAwaitingReply(get().messageList);
    try {
      const res = await (loadMore ? queryMessageList({ beforeMessageId, limit: SharedConstants.PAGE_SIZE }) : newestMessages());
      // a page asked for before a reset belongs to a conversation that is gone
      if (session !== generation) return;
      if (res.code === 0 && res.rlt) {
        // a newest page asked for before a send began would wipe the entries its reply
        // merges into; the reload a failed send asks for itself is wanted
        if (!loadMore && !sendingAtStart && isAwaitingReply(get().messageList)) return;
        const records = messagesOf([...(res.rlt.records ?? [])].reverse(), get().messageList);
        get().appendMessages(records, Number(res.rlt.total) || 0, loadMore);
      }
    } catch (e) {
      logError('加载聊天记录失败', e);
    } finally {
      if (session === generation) set({ loading: false });
    }
  },

  updateMessageList: (next) => set((s) => ({ messageList: typeof next === 'function' ? next(s.messageList) : next })),

  appendMessages: (list, total, loadMore) =>
    set((s) => {
      const messageList = loadMore ? [...s.messageList, ...list] : list;
      return { messageList, hasMore: total > messageList.length };
    }),

  prependMessages: (list) => set((s) => ({ messageList: [...list, ...s.messageList] })),

  clearMessages: () => {
    generation += 1;
    set({ messageList: [], hasMore: false });
  },

  askQuestion: async (query, fileIds, placeholderId) => {
    const session = generation;
    const questionId = get().messageList[1]?.id;
    const lastStored = get().messageList.find((m) => !m.isLocal)?.id;
    const superseded = () => session !== generation;
    // the placeholder this send put in place, still waiting at the newest end
    const ownPlaceholder = () => {
      const newest = get().messageList[0];
      return !superseded() && newest?.id === placeholderId && newest.loading === true;
    };

    const failed = async (said = false): Promise<SendOutcome> => {
      await get().getMessageList();
      if (superseded()) return { kind: 'dropped' };
      const list = get().messageList;
      const stored = isStoredSince(list, query, lastStored);
      if (!stored) {
        // nothing of this send stays: no empty answer, and the question goes back to the user
        get().updateMessageList((l) => l.filter((m) => m.id !== placeholderId && m.id !== questionId));
      }
      return { kind: 'failed', restore: !stored, stale: stored && hasStaleAssistantReply(get().messageList), said };
    };

    try {
      const res = await sendMessage({ query, fileIds });
      if (superseded()) return { kind: 'dropped' };
      if (res.code !== 0 || !res.rlt) return await failed(res.code !== 0 && typeof res.message === 'string' && res.message !== '');
      const { answer, extracted = {}, messages = [] } = res.rlt;
      const [asked, answered] = Array.isArray(messages) ? messages : [];
      if (asked?.role !== 'user' || answered?.role !== 'assistant') {
        await get().getMessageList();
        return { kind: 'reloaded' };
      }
      if (!ownPlaceholder()) {
        // the list moved on (cleared, or another placeholder): this answer has no place in it
        void get().getMessageList();
        return { kind: 'dropped' };
      }
      get().updateMessageList((current) => {
        const [, question, ...rest] = current;
        if (!question) return current;
        const reply: ChatMessage = {
          id: answered.id,
          createTime: answered.createTime,
          role: 'assistant',
          content: typeof answer === 'string' ? answer : '',
          extracted: typeof extracted === 'object' && extracted !== null ? extracted : {},
          loading: false,
        };
        return [reply, { ...question, id: asked.id, createTime: asked.createTime, isLocal: undefined }, ...rest];
      });
      return { kind: 'answered', extracted };
    } catch (e) {
      logError('发送失败：', e);
      if (superseded()) return { kind: 'dropped' };
      return await failed();
    } finally {
      // only this send's placeholder stops waiting
      if (!superseded()) {
        get().updateMessageList((current) =>
          current[0]?.id === placeholderId && current[0].loading ? [{ ...current[0], loading: false }, ...current.slice(1)] : current,
        );
      }
    }
  },

  deleteSelected: async (selected, pairs) => {
    const local = new Set(
      get()
        .messageList.filter((m) => m.isLocal)
        .map((m) => m.id),
    );
    // entries the server never stored go from the list only
    const ranges = buildRanges(selected, pairs, (id) => !local.has(id));
    if (ranges.length > 0) {
      try {
        const res = await deleteMessages(ranges);
        if (res.code !== 0) return false;
      } catch (e) {
        logError('删除消息失败', e);
        return false;
      }
    }
    const removed = new Set(selected);
    get().updateMessageList((l) => l.filter((m) => !removed.has(m.id)));
    return true;
  },

  clearAll: async () => {
    try {
      const res = await clearAllMessages();
      if (res.code !== 0) return false;
    } catch (e) {
      logError('清空消息失败', e);
      return false;
    }
    get().clearMessages();
    return true;
  },

  reset: () => {
    generation += 1;
    set({ messageList: [], hasMore: false, loading: false });
  },
}));
