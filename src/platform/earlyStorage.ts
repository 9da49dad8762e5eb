/** A stored value read before the app has started; phones have no synchronous store (null). */
export function peekStoredItem(_key: string): string | null {
  return null;
}
