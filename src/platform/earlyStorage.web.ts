import { codecOf, Stored, type StoredName, type StoredValue } from '../app/config/storageKeys';

/** A stored value read before the app has started (the browser's store is synchronous). */
export function peekStored<N extends StoredName>(name: N): StoredValue<N> {
  let text: string | null = null;
  try {
    text = window.localStorage.getItem(Stored[name].key);
  } catch {
    // no store to read: as if nothing were kept
  }
  return codecOf(name).read(text);
}
