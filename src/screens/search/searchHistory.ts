import type { StoredName } from '../../app/config/storageKeys';
import { logError } from '../../platform/log';
import { readStored, removeStored, writeStored } from '../../platform/storage';

import { HISTORY_LIMIT } from '../../app/config/storageKeys';

export { HISTORY_LIMIT };

/** The stored searches of one kind. */
export type HistoryName = Extract<StoredName, 'NOTEBOOK_SEARCH_HISTORY' | 'REMINDER_SEARCH_HISTORY' | 'MEMO_SEARCH_HISTORY'>;

/** The stored searches of one kind, newest first; anything unreadable counts as none. */
export async function readHistory(name: HistoryName): Promise<string[]> {
  try {
    return await readStored(name);
  } catch (e) {
    logError('读取搜索历史失败', e);
    return [];
  }
}

/** `text` (trimmed) first, the others after it without repeats, at most ten. */
export function withSearch(history: readonly string[], text: string): string[] {
  const entry = text.trim();
  if (!entry) return [...history];
  return [entry, ...history.filter((h) => h !== entry)].slice(0, HISTORY_LIMIT);
}

/** Written without waiting: the shown list is already up to date. */
export function writeHistory(name: HistoryName, history: readonly string[]): void {
  const done = history.length > 0 ? writeStored(name, [...history]) : removeStored(name);
  done.catch((e: unknown) => logError('保存搜索历史失败', e));
}
