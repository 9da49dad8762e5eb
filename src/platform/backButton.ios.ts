/*
 * Registers a back-press handler with React Native and returns its removal; exiting does nothing.
 */
import { BackHandler } from 'react-native';

export function subscribeBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

// iOS apps cannot close themselves.
export function exitApp(): void {}
