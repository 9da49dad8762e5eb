/*
 * Draws the store's current toast in the middle of the window. Its size depends on the message, so
 * it takes two passes: the box is first laid out invisibly in the corner, then `onLayout` records
 * its size and the next render centres it. The record carries the toast's `seq`, which keeps one
 * toast's size from being used to place another.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useLoadingStore } from '../store/useLoadingStore';
import { useToastStore, type ToastKind } from '../store/useToastStore';
import { colors, fontSize, radius, space, zLayers } from '../theme';
import { ErrorIcon, SuccessIcon, WarningIcon } from './icons';

type Layout = { width: number; height: number };

/**
 * The Record type makes the compiler ask for an entry for every ToastKind; null means text alone,
 * without the 100 by 100 minimum box.
 */
const ICONS: Record<ToastKind, React.ComponentType<{ size?: number }> | null> = {
  show: null,
  success: SuccessIcon,
  error: ErrorIcon,
  warning: WarningIcon,
};

export function ToastComponent() {
  const current = useToastStore((s) => s.current);
  // under the loading layer a toast would only stack a second translucent box
  const covered = useLoadingStore((s) => s.visible);
  // measured per toast: a new one starts hidden until its size is known
  const [measured, setMeasured] = useState<{ seq: number; layout: Layout } | null>(null);
  const { width: screenW, height: screenH } = useWindowDimensions();

  const onLayout = (e: LayoutChangeEvent) => {
    if (!current) return;
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object when nothing changed lets React skip the render, so moving the box
    // to the centre does not set off another round of updates.
    setMeasured((m) =>
      m && m.seq === current.seq && m.layout.width === width && m.layout.height === height
        ? m
        : { seq: current.seq, layout: { width, height } },
    );
  };

  // Stands after the hooks, which must run in the same order on each render. While covered, the
  // toast stays in the store and can come back.
  if (!current || covered) return null;
  const Icon = ICONS[current.kind];
  const layout = measured?.seq === current.seq ? measured.layout : null;
  // In a 390 by 844 window, a box of 150 by 44 lands at left 120 and top 400.
  const position = layout
    ? { left: (screenW - layout.width) / 2, top: (screenH - layout.height) / 2, opacity: 1 }
    : { left: 0, top: 0, opacity: 0 };

  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        testID="toast"
        accessibilityLiveRegion="polite"
        onLayout={onLayout}
        style={[styles.box, Icon ? styles.boxWithIcon : null, { maxWidth: screenW - 40, maxHeight: screenH - 100 }, position]}
      >
        {Icon ? (
          <View style={styles.icon}>
            <Icon size={24} />
          </View>
        ) : null}
        <Text style={styles.text}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: zLayers.toast, elevation: zLayers.toast },
  box: {
    position: 'absolute',
    backgroundColor: colors.toastBg,
    borderRadius: radius.md,
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxWithIcon: { minWidth: 100, minHeight: 100 },
  icon: { marginBottom: space[2] },
  text: { color: colors.white, fontSize: fontSize.sm, fontWeight: 'bold', textAlign: 'center', lineHeight: 20 },
});
