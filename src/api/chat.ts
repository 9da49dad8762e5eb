import { readToolResult, type Loose, type LooseToolResult } from '../../contract/read.ts';
import type { ITEM_RESULT, MEMO_RESULT, REMINDER_RESULT, ResultToolName as ToolName, TypeOf } from '../../contract/results.ts';
import { SharedConstants } from '../app/config/constants';
import { aheadLanded, askAhead, takeAhead } from './ahead';
import { request } from './client';

export type Role = 'user' | 'assistant';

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

// Shapes of a reply's tool results: snake case, as the server's tools write them, each field
// present only where it read.
export type ReminderObject = Loose<TypeOf<typeof REMINDER_RESULT>>;
export type ItemObject = Loose<TypeOf<typeof ITEM_RESULT>>;
export type MemoObject = Loose<TypeOf<typeof MEMO_RESULT>>;
export type { ToolName };
export type ToolResult = LooseToolResult;

/** The tool results of a reply, each in the shape the cards draw; anything else is skipped. */
export function readToolResults(extracted: ExtractedReply | undefined): ToolResult[] {
  if (!extracted || extracted.action !== 'tool_call' || !Array.isArray(extracted.tool_results)) return [];
  return extracted.tool_results.map(readToolResult).filter((r): r is ToolResult => r !== undefined);
}

export type ServerMessage = { id: number | string; role: Role; content: string; createTime?: string };
export type MessagePage = { records: ServerMessage[]; total: number };
export type StoredMessage = { id: number | string; role: Role; createTime?: string };
export type ChatReply = { answer: string; extracted?: ExtractedReply; messages?: StoredMessage[] };
export type MessageRange = { startId: number | string; endId?: number | string };

export const SEND_TIMEOUT = 120000;

export function queryMessageList(
  { beforeMessageId, limit }: { beforeMessageId?: number | string; limit?: number },
  skipErrorToast?: boolean,
) {
  // through params, so an id can never reshape the query
  return request<MessagePage>({
    url: '/api/chat/messages/history',
    method: 'get',
    params: { beforeMessageId: beforeMessageId ?? '', limit: limit ?? SharedConstants.PAGE_SIZE },
    skipErrorToast,
  });
}

// The newest page, asked for while a start's first screens are still being drawn.
const NEWEST = 'chat-newest';
export const askNewestMessagesAhead = (): void => askAhead(NEWEST, () => queryMessageList({}, true));
export const newestMessages = () => takeAhead(NEWEST, () => queryMessageList({}));
/** Once the newest page asked ahead is in (at most `capMs`): the chat then draws it in its first frame. */
export const newestMessagesLanded = (capMs: number) => aheadLanded(NEWEST, capMs);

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
