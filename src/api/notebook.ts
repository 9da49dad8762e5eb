import { SharedConstants } from '../app/config/constants';
import { aheadLanded, askAhead, landedAhead, takeAhead } from './ahead';
import { pathPart, request, requestFile, type Envelope } from './client';
import type { RecordPage, RecordQuery } from './records';

export type RecordId = number | string;

/** One item: what is stored where. Fields beyond these stay on the object untouched. */
export type ItemRecord = {
  id: RecordId;
  itemName: string;
  location: string;
  categoryId?: number | null;
  refFileIds?: RecordId[] | null;
  updateAt: string;
  [extra: string]: unknown;
};

export type ItemCategory = { id: number; icon: string; name: string; bgColor: string };

export type NoteStats = { totalItemCount: number; newRecordsLast7Days: number; distinctLocationCount: number };

export type ItemFields = {
  itemName: string;
  location: string;
  categoryId?: number;
  refFileIds: RecordId[];
};

export type ExportedFile = { fileName: string; contentType: string; base64: string };

export function queryNotebookRecords(query: RecordQuery, skipErrorToast?: boolean) {
  return request<RecordPage<ItemRecord>>({ url: '/api/notebook-records/query', method: 'post', data: query, skipErrorToast });
}

/** A page of the item list: every item, newest change first. */
export const itemsPage = (page: number, skipErrorToast?: boolean) =>
  queryNotebookRecords({ page, size: SharedConstants.PAGE_SIZE, sorts: ['updateAt,desc'] }, skipErrorToast);

export function updateNotebookRecord(id: RecordId, fields: ItemFields) {
  return request<unknown>({ url: `/api/notebook-records/${pathPart(id)}`, method: 'put', data: fields });
}

export function deleteNotebookRecord(id: RecordId) {
  return request<unknown>({ url: `/api/notebook-records/${pathPart(id)}`, method: 'delete' });
}

export function queryItemCategories() {
  return request<ItemCategory[]>({ url: '/api/notebook-records/categories', method: 'get' });
}

export function queryNotebookStatistics(skipErrorToast?: boolean) {
  return request<NoteStats>({ url: '/api/notebook-records/statistics', method: 'get', skipErrorToast });
}

// The item list's first page and statistics, when the list is about to show.
const AHEAD = { page: 'item-list', stats: 'item-stats' } as const;
export function askItemListAhead(): void {
  askAhead(AHEAD.page, () => itemsPage(1, true));
  askAhead(AHEAD.stats, () => queryNotebookStatistics(true));
}
export const firstItemsPage = () => takeAhead(AHEAD.page, () => itemsPage(1));
/** The item list's first page when it was asked ahead and has come: the list draws it at once. */
export const landedItemsPage = () => landedAhead<Envelope<RecordPage<ItemRecord>>>(AHEAD.page);
/** Asks for the item list's first page and statistics, resolving once both are in (at most `capMs`). */
export function itemListAhead(capMs: number): Promise<unknown> {
  askItemListAhead();
  return itemListLanded(capMs);
}
/** The statistics asked ahead with the list when they have come, left for the list to take. */
export const landedItemStatistics = () => landedAhead<Envelope<NoteStats>>(AHEAD.stats)?.value;
/** Once the item list's first page and statistics asked ahead are in (at most `capMs`): the list then draws them in its first frame. */
export const itemListLanded = (capMs: number) => Promise.all([aheadLanded(AHEAD.page, capMs), aheadLanded(AHEAD.stats, capMs)]);
export const itemStatistics = () => takeAhead(AHEAD.stats, () => queryNotebookStatistics());

const STARRED = /filename\*=UTF-8''([^;]*)/i;
const PLAIN = /filename=(?:"([^"]*)"?|([^;"]*))/i;

/** The file name a content-disposition header gives, starred UTF-8 form first; none when it gives none. */
export function parseFileNameFromDisposition(header: string | undefined | null): string | undefined {
  if (!header) return undefined;
  const starred = STARRED.exec(header)?.[1];
  if (starred) {
    try {
      return decodeURIComponent(starred);
    } catch {
      return starred;
    }
  }
  const plain = PLAIN.exec(header);
  if (!plain) return undefined;
  const name = plain[1] ?? plain[2] ?? '';
  return name === '' ? undefined : name;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with "=" fill; no platform encoder is needed. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += BASE64[n >> 18]! + BASE64[(n >> 12) & 63]! + BASE64[(n >> 6) & 63]! + BASE64[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += BASE64[n >> 18]! + BASE64[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += BASE64[n >> 18]! + BASE64[(n >> 12) & 63]! + BASE64[(n >> 6) & 63]! + '=';
  }
  return out;
}

/** Every item as one file; failures reach the caller. */
export async function downloadNotebookRecords(): Promise<ExportedFile> {
  const res = await requestFile({ url: '/api/notebook-records/download', method: 'get' });
  const h = res.headers;
  const disposition = h['content-disposition'] ?? h['Content-Disposition'];
  const contentType = h['content-type'] ?? h['Content-Type'] ?? 'application/octet-stream';
  const fileName = parseFileNameFromDisposition(disposition) ?? `notebook_${Date.now()}.txt`;
  return { fileName, contentType, base64: toBase64(new Uint8Array(res.data)) };
}
