import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { subscribeBackPress } from '../platform/backButton';
import { zLayers } from '../theme';
import { useRealPress } from './realPress';

export type OverlayEntry = {
  id: string;
  content: ReactNode;
  onClose?: () => void;
  maskClosable?: boolean;
  backdropOpacity?: number;
};

type OverlayApi = {
  register(entry: OverlayEntry): void;
  unregister(id: string): void;
};

const OverlayContext = createContext<OverlayApi | null>(null);

export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (api === null) throw new Error('useOverlay 必须在 OverlayProvider 内使用');
  return api;
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const latest = useRef(entry);
  useLayoutEffect(() => {
    latest.current = entry;
  });

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: true }).start();
  }, [opacity]);

  const realPress = useRealPress();

  const maskClosable = entry.maskClosable ?? true;
  const backdropOpacity = entry.backdropOpacity ?? 0.5;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID={`overlay-${entry.id}`}>
      <Pressable
        testID="overlay-backdrop"
        // a closable mask is a control a screen reader can reach; one that is not stays out of its way
        accessibilityRole={maskClosable ? 'button' : undefined}
        accessible={maskClosable}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${backdropOpacity})` }]}
        onPressIn={(e) => realPress.start('mask', e)}
        onPress={(e) =>
          realPress.finish('mask', e, () => {
            if (maskClosable) latest.current.onClose?.();
          })
        }
      />
      <View pointerEvents="box-none" style={styles.content}>
        {entry.content}
      </View>
    </Animated.View>
  );
}

/** `above`: the app-wide layers that draw over every overlay (the toast, the loading layer…). */
export function OverlayProvider({ children, above }: { children: ReactNode; above?: ReactNode }) {
  const [entries, setEntries] = useState<ReadonlyMap<string, OverlayEntry>>(new Map());

  const register = useCallback((entry: OverlayEntry) => {
    setEntries((prev) => {
      const next = new Map(prev);
      next.set(entry.id, entry); // an existing id keeps its place
      return next;
    });
  }, []);

  const unregister = useCallback((id: string) => {
    setEntries((prev) => {
      if (!prev.has(id)) return prev;
      const next = new Map(prev);
      next.delete(id);
      return next;
    });
  }, []);

  const api = useMemo(() => ({ register, unregister }), [register, unregister]);

  // one listener for all layers: the back key closes the layer drawn on top, the last entry
  const latestEntries = useRef(entries);
  useLayoutEffect(() => {
    latestEntries.current = entries;
  }, [entries]);
  const open = entries.size > 0;
  useEffect(() => {
    if (!open) return undefined;
    return subscribeBackPress(() => {
      const top = Array.from(latestEntries.current.values()).pop();
      top?.onClose?.();
      return true;
    });
  }, [open]);

  return (
    <OverlayContext.Provider value={api}>
      {children}
      {entries.size > 0 ? (
        <View style={styles.host} pointerEvents="box-none" testID="overlay-host">
          {Array.from(entries.values()).map((entry) => (
            <OverlayLayer key={entry.id} entry={entry} />
          ))}
        </View>
      ) : null}
      {above}
    </OverlayContext.Provider>
  );
}

export type OverlayModalProps = {
  visible: boolean;
  onClose?: () => void;
  children?: ReactNode;
  maskClosable?: boolean;
  backdropOpacity?: number;
};

/** Shows its children in the overlay host while visible; draws nothing where it stands. */
export function OverlayModal({ visible, onClose, children, maskClosable = true, backdropOpacity = 0.5 }: OverlayModalProps) {
  const { register, unregister } = useOverlay();
  const id = `modal-${useId()}`;

  // a change while visible registers anew, so the latest content is drawn, on top; in the same
  // commit as the owner's own change, so a field in the content never shows a value one step
  // behind its keystrokes (a fast typist's keys would be undone by the older value)
  useLayoutEffect(() => {
    if (!visible) return undefined;
    register({ id, content: children, onClose, maskClosable, backdropOpacity });
    return () => unregister(id);
  }, [visible, children, onClose, maskClosable, backdropOpacity, id, register, unregister]);

  return null;
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: zLayers.overlay, elevation: zLayers.overlay },
  content: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
