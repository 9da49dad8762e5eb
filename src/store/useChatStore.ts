import { create } from 'zustand';

import { queryMessageList, type ChatMessage, type ExtractedReply, type ServerMessage } from '../api/chat';
import { SharedConstants } from '../app/constants';
import { logError } from '../platform/log';

type ChatState = {
  messageList: ChatMessage[];
  hasMore: boolean;
  loading: boolean;
  getMessageList: (beforeMessageId?: number | string) => Promise<void>;
  updateMessageList: (next: ChatMessage[] | ((list: ChatMessage[]) => ChatMessage[])) => void;
  appendMessages: (list: ChatMessage[], total: number, loadMore: boolean) => void;
  prependMessages: (list: ChatMessage[]) => void;
  clearMessages: () => void;
  reset: () => void;
};

/** Assistant content is the structured reply as JSON; its `response` is the text shown. */
export function toChatMessage(record: ServerMessage): ChatMessage {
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

const isSending = (list: ChatMessage[]) => list[0]?.loading === true;

export const useChatStore = create<ChatState>()((set, get) => ({
  messageList: [],
  hasMore: false,
  loading: false,

  getMessageList: async (beforeMessageId) => {
    if (get().loading) return;
    set({ loading: true });
    const loadMore = beforeMessageId !== undefined;
    const sendingAtStart = isSending(get().messageList);
    try {
      const res = await queryMessageList({ beforeMessageId, limit: SharedConstants.PAGE_SIZE });
      if (res.code === 0 && res.rlt) {
        // a newest page asked for before a send began would wipe the entries its reply
        // merges into; the reload a failed send asks for itself is wanted
        if (!loadMore && !sendingAtStart && isSending(get().messageList)) return;
        const records = [...(res.rlt.records ?? [])].reverse().map(toChatMessage);
        get().appendMessages(records, Number(res.rlt.total) || 0, loadMore);
      }
    } catch (e) {
      logError('加载聊天记录失败', e);
    } finally {
      set({ loading: false });
    }
  },

  updateMessageList: (next) =>
    set((s) => ({ messageList: typeof next === 'function' ? next(s.messageList) : next })),

  appendMessages: (list, total, loadMore) =>
    set((s) => {
      const messageList = loadMore ? [...s.messageList, ...list] : list;
      return { messageList, hasMore: total > messageList.length };
    }),

  prependMessages: (list) => set((s) => ({ messageList: [...list, ...s.messageList] })),

  clearMessages: () => set({ messageList: [], hasMore: false }),

  reset: () => set({ messageList: [], hasMore: false, loading: false }),
}));
