import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '../app/storageKeys';
import { secureTextStore } from './secureStore';

/**
 * The one door to values kept on the phone. Keys are texts from StorageKeys.
 * Secret keys (the bearer token) go to the platform's secure store instead of the
 * plain key-value store; callers do not need to know which is which.
 */
const secretKeys: ReadonlySet<string> = new Set<string>([StorageKeys.TOKEN]);

export async function getItem(key: string): Promise<string | null> {
  if (secretKeys.has(key)) return secureTextStore.getItem(key);
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (secretKeys.has(key)) return secureTextStore.setItem(key, value);
  return AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (secretKeys.has(key)) return secureTextStore.removeItem(key);
  return AsyncStorage.removeItem(key);
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  const secret = keys.filter((k) => secretKeys.has(k));
  const plain = keys.filter((k) => !secretKeys.has(k));
  await Promise.all([
    plain.length > 0 ? AsyncStorage.multiRemove(plain) : Promise.resolve(),
    ...secret.map((k) => secureTextStore.removeItem(k)),
  ]);
}
