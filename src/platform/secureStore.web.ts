import type { SecureTextStore } from './types';

// Browsers have no keychain; the page's own storage is the closest equivalent.
export const secureTextStore: SecureTextStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
