import AsyncStorage from '@react-native-async-storage/async-storage';

import { codecOf, Stored, type StoredName, type StoredValue } from '../app/config/storageKeys';
import { logWarn } from './log';
import { secureTextStore } from './secureStore';

/**
 * The one door to values kept on the phone: by name, each read and written as its entry in
 * Stored says (so no caller parses a text by hand). Secret values (the bearer token) go to the
 * platform's secure store instead of the plain key-value store; callers do not need to know which
 * is which.
 */
const secretKeys: ReadonlySet<string> = new Set(
  Object.values(Stored)
    .filter((e) => e.secret)
    .map((e) => e.key),
);

/** A stored value, read as its kind; a text that does not read counts as none. */
export async function readStored<N extends StoredName>(name: N): Promise<StoredValue<N>> {
  return codecOf(name).read(await getItem(Stored[name].key));
}

export async function writeStored<N extends StoredName>(name: N, value: StoredValue<N>): Promise<void> {
  return setItem(Stored[name].key, codecOf(name).write(value));
}

export async function removeStored(...names: StoredName[]): Promise<void> {
  return multiRemove(names.map((n) => Stored[n].key));
}

/** Several values read together, each as its kind. */
export async function readStoredMany<const N extends readonly StoredName[]>(names: N): Promise<{ [I in keyof N]: StoredValue<N[I]> }> {
  const plain = names.filter((n) => !Stored[n].secret);
  if (plain.length !== names.length) logWarn('secret values are read one by one');
  const texts = await multiGet(names.map((n) => Stored[n].key));
  return names.map((n, i) => codecOf(n).read(texts[i] ?? null)) as { [I in keyof N]: StoredValue<N[I]> };
}

// The keychain is slower than the plain store and does not promise to keep the order of
// calls, so secret values are also held in memory: a read right after a write that was
// not waited for (the login) sees the new value.
const secretCache = new Map<string, string | null>();

export async function getItem(key: string): Promise<string | null> {
  if (!secretKeys.has(key)) return AsyncStorage.getItem(key);
  const cached = secretCache.get(key);
  if (cached !== undefined) return cached;
  const stored = await secureTextStore.getItem(key);
  if (!secretCache.has(key)) secretCache.set(key, stored);
  return secretCache.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  if (!secretKeys.has(key)) return AsyncStorage.setItem(key, value);
  secretCache.set(key, value);
  return secureTextStore.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (!secretKeys.has(key)) return AsyncStorage.removeItem(key);
  secretCache.set(key, null);
  return secureTextStore.removeItem(key);
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  const secret = keys.filter((k) => secretKeys.has(k));
  const plain = keys.filter((k) => !secretKeys.has(k));
  secret.forEach((k) => secretCache.set(k, null));
  await Promise.all([
    plain.length > 0 ? AsyncStorage.multiRemove(plain) : Promise.resolve(),
    ...secret.map((k) => secureTextStore.removeItem(k)),
  ]);
}

/** Several plain keys read together, in the order given. */
export async function multiGet(keys: readonly string[]): Promise<(string | null)[]> {
  const pairs = await AsyncStorage.multiGet(keys as string[]);
  return keys.map((k) => pairs.find(([key]) => key === k)?.[1] ?? null);
}
