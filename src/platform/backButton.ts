import { BackHandler, Platform } from 'react-native';

/** Android hardware back. The handler added last is asked first; returning true consumes the press. */
export function subscribeBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** Leaves the app on Android; iOS apps cannot close themselves. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
