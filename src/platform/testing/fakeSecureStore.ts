// An in-memory keychain that behaves like expo-secure-store.
const items = new Map<string, string>();

export const getItemAsync = async (key: string): Promise<string | null> => items.get(key) ?? null;
export const setItemAsync = async (key: string, value: string): Promise<void> => {
  items.set(key, value);
};
export const deleteItemAsync = async (key: string): Promise<void> => {
  items.delete(key);
};
export const __items = items;
