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
  /** the item's id (the item tools carry their record at the top) */
  id?: Id;
  reminder?: ReminderObject;
  reminder_id?: Id;
  item?: string;
  location?: string;
  ref_file_ids?: Id[];
  memo?: MemoObject;
  results?: (ReminderObject | ItemObject | MemoObject)[];
};

// A reply is read defensively: whatever the server (or a language model behind it) put
// there, a list is taken only when it is a list, a text only when it is a text or number.
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
const idOf = (v: unknown): Id | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined);
const idsOf = (v: unknown): Id[] | undefined =>
  Array.isArray(v) ? v.filter((x): x is Id => typeof x === 'string' || typeof x === 'number') : undefined;
const nullableText = (v: unknown) => (v === null ? null : textOf(v));

function reminderOf(v: unknown): ReminderObject | undefined {
  if (!isRecord(v)) return undefined;
  return {
    id: idOf(v.id),
    title: textOf(v.title),
    start_time: textOf(v.start_time),
    end_time: nullableText(v.end_time),
    all_day: v.all_day === true,
    original_text: nullableText(v.original_text),
  };
}

function itemOf(v: unknown): ItemObject | undefined {
  if (!isRecord(v)) return undefined;
  return { id: idOf(v.id), item: textOf(v.item), location: textOf(v.location), ref_file_ids: idsOf(v.ref_file_ids) };
}

function memoOf(v: unknown): MemoObject | undefined {
  if (!isRecord(v)) return undefined;
  return { id: idOf(v.id), title: textOf(v.title), content: textOf(v.content), original_text: nullableText(v.original_text) };
}

const listOf = <T>(v: unknown, read: (x: unknown) => T | undefined): T[] =>
  Array.isArray(v) ? v.map(read).filter((x): x is T => x !== undefined) : [];

const RESULT_READERS: Record<string, (x: unknown) => ReminderObject | ItemObject | MemoObject | undefined> = {
  query_reminder: reminderOf,
  query_item: itemOf,
  query_memo: memoOf,
};

/** The tool results of a reply, each in the shape the cards draw; anything else is skipped. */
export function readToolResults(extracted: ExtractedReply | undefined): ToolResult[] {
  if (!extracted || extracted.action !== 'tool_call') return [];
  return listOf(extracted.tool_results, (v): ToolResult | undefined => {
    if (!isRecord(v)) return undefined;
    const tool = textOf(v.tool);
    const reader = tool ? RESULT_READERS[tool] : undefined;
    return {
      tool,
      id: idOf(v.id),
      reminder: reminderOf(v.reminder),
      reminder_id: idOf(v.reminder_id),
      item: textOf(v.item),
      location: textOf(v.location),
      ref_file_ids: idsOf(v.ref_file_ids),
      memo: memoOf(v.memo),
      results: reader ? listOf(v.results, reader) : undefined,
    };
  });
}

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
