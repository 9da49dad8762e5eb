// An in-memory keychain that behaves like expo-secure-store, writes landing a moment later
// as they do on a phone.
const items = new Map<string, string>();

const later = (apply: () => void) =>
  new Promise<void>((resolve) =>
    setTimeout(() => {
      apply();
      resolve();
    }, 5),
  );

export const getItemAsync = async (key: string): Promise<string | null> => items.get(key) ?? null;
export const setItemAsync = (key: string, value: string): Promise<void> => later(() => items.set(key, value));
export const deleteItemAsync = (key: string): Promise<void> => later(() => items.delete(key));
export const __items = items;
