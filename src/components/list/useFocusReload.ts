import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { afterPaint } from '../../platform/later';

/**
 * Runs `reload` each time the screen comes to the front (and again when `reload` changes while it
 * is). In the browser it waits for the screen to be painted and runs in a task of its own: the
 * navigation's own work fills the frame it comes in.
 */
export function useFocusReload(reload: () => void): void {
  useFocusEffect(useCallback(() => (Platform.OS === 'web' ? afterPaint(reload) : reload()), [reload]));
}
