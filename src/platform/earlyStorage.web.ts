/** A stored value read before the app has started (the browser's store is synchronous). */
export function peekStoredItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}
