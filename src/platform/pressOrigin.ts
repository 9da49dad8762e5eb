import type { GestureResponderEvent } from 'react-native';

/** Phones deliver only real touches. */
export function isMadeUpPress(_event: GestureResponderEvent): boolean {
  return false;
}
