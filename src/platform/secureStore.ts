/*
 * Backs the app's SecureTextStore with expo-secure-store; each call returns the library's own
 * promise, so its failures reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureTextStore } from './types';

// Keychain (iOS) / Keystore-backed storage (Android).
export const secureTextStore: SecureTextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
