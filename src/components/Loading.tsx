/*
 * Draws a spinner box on a transparent layer for as long as the loading store says it is visible.
 * The store also decides what the box holds: an empty message leaves out the text, and a null
 * progress leaves out the bar. The layer claims touches that start on it, so they do not reach
 * what lies underneath.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { subscribeBackPress } from '../platform/backButton';
import { useLoadingStore } from '../store/useLoadingStore';
import { colors, fontSize, radius, space, zLayers } from '../theme';

export function LoadingComponent() {
  const state = useLoadingStore();
  // while it shows, the back key does nothing either: the operation under it must finish
  useEffect(() => (state.visible ? subscribeBackPress(() => true) : undefined), [state.visible]);

  // Must stay below the hooks, which React needs in the same order on every render.
  if (!state.visible) return null;
  // Progress is a percentage, held between 0 and 1 here: 45 fills 72 of the track's 160, 130 fills
  // all of it and -5 none. Null becomes 0, but the track is not drawn then.
  const fill = state.progress === null ? 0 : Math.min(1, Math.max(0, state.progress / 100));

  return (
    <View testID="loading-layer" style={styles.layer} onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        <ActivityIndicator color={colors.white} size="large" />
        {state.message !== '' ? <Text style={styles.text}>{state.message}</Text> : null}
        {state.progress !== null ? (
          <View style={styles.track} testID="loading-progress">
            <View testID="loading-progress-fill" style={[styles.fill, { width: 160 * fill }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: zLayers.loading,
    elevation: zLayers.loading,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    minWidth: 100,
    minHeight: 100,
    padding: space[4],
    borderRadius: radius.lg,
    backgroundColor: colors.toastBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: fontSize.sm, marginTop: space[2.5], textAlign: 'center' },
  track: { width: 160, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.25)', marginTop: space[3], overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.white },
});
