/*
 * Queries, updates and deletes memos, with ids encoded as one path segment. The query is a POST,
 * but its `/query` ending makes the client count it as a read, so answers asked for ahead survive
 * it; an update or delete drops them.
 */
import { pathPart, request } from './client';
import type { RecordId } from './notebook';
import type { RecordPage, RecordQuery } from './records';

/** One memo. Fields beyond these stay on the object untouched. */
export type MemoRecord = {
  id: RecordId;
  title: string;
  content?: string | null;
  originalText?: string | null;
  updateAt?: string | null;
  [extra: string]: unknown;
};

export function queryMemoList(query: RecordQuery) {
  return request<RecordPage<MemoRecord>>({ url: '/api/memos/query', method: 'post', data: query });
}

export function updateMemo(id: RecordId, fields: { title: string; content: string }) {
  return request<unknown>({ url: `/api/memos/${pathPart(id)}`, method: 'put', data: fields });
}

export function deleteMemo(id: RecordId) {
  return request<unknown>({ url: `/api/memos/${pathPart(id)}`, method: 'delete' });
}
