import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '../app/config/storageKeys';
import { secureTextStore } from './secureStore';

/**
 * The one door to values kept on the phone. Keys are texts from StorageKeys.
 * Secret keys (the bearer token) go to the platform's secure store instead of the
 * plain key-value store; callers do not need to know which is which.
 */
const secretKeys: ReadonlySet<string> = new Set<string>([StorageKeys.TOKEN]);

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
