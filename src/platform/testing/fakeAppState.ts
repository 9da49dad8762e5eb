// The app's foreground and background: a test brings the app back to the foreground.
import type { Subscription } from '../types';

const listeners = new Set<() => void>();

export function subscribeAppActive(onActive: () => void): Subscription {
  listeners.add(onActive);
  return { remove: () => listeners.delete(onActive) };
}

/** The user returns to the app. */
export function returnToForeground(): void {
  listeners.forEach((l) => l());
}
