import { AppState } from 'react-native';

import type { Subscription } from './types';

/** Calls `onActive` each time the app comes back to the foreground. */
export function subscribeAppActive(onActive: () => void): Subscription {
  return AppState.addEventListener('change', (state) => {
    if (state === 'active') onActive();
  });
}
