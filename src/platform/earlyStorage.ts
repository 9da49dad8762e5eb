import { codecOf, type StoredName, type StoredValue } from '../app/config/storageKeys';

/** A stored value read before the app has started; phones have no synchronous store (absent). */
export function peekStored<N extends StoredName>(name: N): StoredValue<N> {
  return codecOf(name).read(null);
}
