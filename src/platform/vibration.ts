import { Vibration } from 'react-native';

/** A short buzz; the browser's vibration call where it has one, nothing where not. */
export function vibrate(ms: number): void {
  Vibration.vibrate(ms);
}
