import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { colors, fontSize, radius, zLayers } from '../theme';
import { ErrorIcon, SuccessIcon, WarningIcon } from './icons';

export type ToastKind = 'show' | 'success' | 'error' | 'warning';
export type ToastArg = string | { message: string; duration?: number };

const DEFAULT_DURATION = 2000;

type ToastInstance = {
  open(kind: ToastKind, arg: ToastArg): void;
  clear(): void;
};

let instance: ToastInstance | null = null;

export function setToastInstance(next: ToastInstance | null): void {
  instance = next;
}

/** App-wide toast; the newest replaces the current one and gets its own full duration. */
export class Toast {
  static show(arg: ToastArg): void {
    instance?.open('show', arg);
  }
  static success(arg: ToastArg): void {
    instance?.open('success', arg);
  }
  static error(arg: ToastArg): void {
    instance?.open('error', arg);
  }
  static warning(arg: ToastArg): void {
    instance?.open('warning', arg);
  }
  static clear(): void {
    instance?.clear();
  }
}

type Layout = { width: number; height: number };
type ToastState = { isVisible: boolean; kind: ToastKind; message: string; layout: Layout | null };

const HIDDEN: ToastState = { isVisible: false, kind: 'show', message: '', layout: null };

const ICONS: Record<ToastKind, React.ComponentType<{ size?: number }> | null> = {
  show: null,
  success: SuccessIcon,
  error: ErrorIcon,
  warning: WarningIcon,
};

export function ToastComponent() {
  const [state, setState] = useState<ToastState>(HIDDEN);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { width: screenW, height: screenH } = useWindowDimensions();

  const cancelTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };

  const close = useCallback(() => {
    cancelTimer();
    setState(HIDDEN);
  }, []);

  const open = useCallback(
    (kind: ToastKind, arg: ToastArg) => {
      const message = typeof arg === 'string' ? arg : arg.message;
      const duration = typeof arg === 'string' ? DEFAULT_DURATION : (arg.duration ?? DEFAULT_DURATION);
      cancelTimer();
      setState({ isVisible: true, kind, message, layout: null });
      if (duration !== 0) timer.current = setTimeout(close, duration);
    },
    [close],
  );

  useLayoutEffect(() => {
    setToastInstance({ open, clear: close });
    return () => {
      cancelTimer();
      setToastInstance(null);
    };
  }, [open, close]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setState((s) =>
      s.layout && s.layout.width === width && s.layout.height === height
        ? s
        : { ...s, layout: { width, height } },
    );
  };

  if (!state.isVisible) return null;
  const Icon = ICONS[state.kind];
  const layout = state.layout;
  const position = layout
    ? { left: (screenW - layout.width) / 2, top: (screenH - layout.height) / 2, opacity: 1 }
    : { left: 0, top: 0, opacity: 0 };

  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        testID="toast"
        accessibilityLiveRegion="polite"
        onLayout={onLayout}
        style={[
          styles.box,
          Icon ? styles.boxWithIcon : null,
          { maxWidth: screenW - 40, maxHeight: screenH - 100 },
          position,
        ]}
      >
        {Icon ? (
          <View style={styles.icon}>
            <Icon size={24} />
          </View>
        ) : null}
        <Text style={styles.text}>{state.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: zLayers.feedback, elevation: zLayers.feedback },
  box: {
    position: 'absolute',
    backgroundColor: colors.toastBg,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxWithIcon: { minWidth: 100, minHeight: 100 },
  icon: { marginBottom: 8 },
  text: { color: colors.white, fontSize: fontSize.sm, fontWeight: 'bold', textAlign: 'center', lineHeight: 20 },
});
