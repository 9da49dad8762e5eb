import { logError } from '../../platform/log';
import { getItem, removeItem, setItem } from '../../platform/storage';

export const HISTORY_LIMIT = 10;

/** The stored searches of one kind, newest first; anything unreadable counts as none. */
export async function readHistory(key: string): Promise<string[]> {
  try {
    const text = await getItem(key);
    if (!text) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string').slice(0, HISTORY_LIMIT) : [];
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
export function writeHistory(key: string, history: readonly string[]): void {
  const done = history.length > 0 ? setItem(key, JSON.stringify(history)) : removeItem(key);
  done.catch((e: unknown) => logError('保存搜索历史失败', e));
}
