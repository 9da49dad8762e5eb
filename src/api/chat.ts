import { SharedConstants } from '../app/constants';
import { request } from './client';

export type Role = 'user' | 'assistant';
type Id = number | string;

/** The structured part of an assistant reply; its fields are read by the result cards. */
export type ExtractedReply = Record<string, unknown> & { action?: string; response?: string; tool_results?: unknown[] };

/** One conversation entry, newest first in the store. */
export type ChatMessage = {
  id: number | string;
  role: Role;
  content: string;
  createTime?: string;
  extracted?: ExtractedReply;
  loading?: boolean;
  fileIds?: (number | string)[];
  /** made on this device; its id is not (yet) the server's */
  isLocal?: boolean;
};

// Shapes of a reply's tool results: snake case, as the server's tools write them.
export type ReminderObject = {
  id?: Id;
  title?: string;
  start_time?: string;
  end_time?: string | null;
  all_day?: boolean;
  original_text?: string | null;
};

export type ItemObject = { id?: Id; item?: string; location?: string; ref_file_ids?: Id[] };
export type MemoObject = { id?: Id; title?: string; content?: string; original_text?: string | null };

export type ToolName =
  | 'save_reminder'
  | 'query_reminder'
  | 'update_reminder'
  | 'delete_reminder'
  | 'save_item'
  | 'query_item'
  | 'delete_item'
  | 'save_memo'
  | 'query_memo'
  | 'update_memo'
  | 'delete_memo';

export type ToolResult = {
  tool?: string;
  reminder?: ReminderObject;
  reminder_id?: Id;
  item?: string;
  location?: string;
  ref_file_ids?: Id[];
  memo?: MemoObject;
  results?: unknown[];
};

export type ServerMessage = { id: number | string; role: Role; content: string; createTime?: string };
export type MessagePage = { records: ServerMessage[]; total: number };
export type StoredMessage = { id: number | string; role: Role; createTime?: string };
export type ChatReply = { answer: string; extracted?: ExtractedReply; messages?: StoredMessage[] };
export type MessageRange = { startId: number | string; endId?: number | string };

export const SEND_TIMEOUT = 120000;

export function queryMessageList({ beforeMessageId, limit }: { beforeMessageId?: number | string; limit?: number }) {
  // through params, so an id can never reshape the query
  return request<MessagePage>({
    url: '/api/chat/messages/history',
    method: 'get',
    params: { beforeMessageId: beforeMessageId ?? '', limit: limit ?? SharedConstants.PAGE_SIZE },
  });
}

export function sendMessage({ query, fileIds }: { query: string; fileIds: (number | string)[] }) {
  return request<ChatReply>({
    url: '/api/chat/chat',
    method: 'post',
    data: { query, fileIds },
    timeout: SEND_TIMEOUT,
    skipErrorToast: true,
  });
}

export function audioTranscriptions(form: FormData) {
  return request<{ success: boolean; text: string }>({
    url: '/api/asr/recognize',
    method: 'post',
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
}

export function deleteMessages(ranges: MessageRange[]) {
  return request<unknown>({ url: '/api/chat/messages', method: 'delete', data: ranges });
}

export function clearAllMessages() {
  return request<unknown>({ url: '/api/chat/messages/all', method: 'delete' });
}

/** Client-made numeric ids (not guaranteed unique): now in ms minus up to 999999. */
export function generateUniqueId(): number {
  return Date.now() - Math.floor(Math.random() * 1000000);
}
