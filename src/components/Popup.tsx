/*
 * Draws a bottom sheet in the overlay host and animates it in and out. `visible` is what the
 * caller wants, while `shown` is whether the sheet is still mounted; it turns off only after the
 * slide down has finished. Closing goes through the caller: the "×", the mask and the back key
 * call `onClose`, and the sheet moves once `visible` becomes false.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, space } from '../theme';
import { OverlayModal } from './Overlay';

export const POPUP_SLIDE_MS = 300;

type Props = {
  visible: boolean;
  title?: string;
  closable?: boolean;
  maskClosable?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * May be called again during the slide down, since the layer still takes the back key until it
   * is gone.
   */
  onClose: () => void;
  children?: ReactNode;
};

/**
 * A sheet that slides up from the bottom over the page dimmed at 50 %, and back down when
 * closed. The back key closes it; so does a tap above it when `maskClosable`.
 */
export function Popup({ visible, title, closable = true, maskClosable = true, style, onClose, children }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts one window height down, which is just out of sight; the lazy initialiser keeps a single
  // Animated.Value for the component's life.
  const [offset] = useState(() => new Animated.Value(height));
  // stays in the overlay host while it slides out
  const [shown, setShown] = useState(visible);
  // Set during render, so React renders again at once and the sheet is mounted before the slide
  // effect runs.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (!shown) return undefined;
    const slide = Animated.timing(offset, {
      toValue: visible ? 0 : height,
      duration: POPUP_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start(({ finished }) => {
      // A stopped slide reports `finished` as false, so a sheet reopened halfway down is not
      // unmounted by the closing slide it interrupted.
      if (finished && !visible) setShown(false);
    });
    return () => slide.stop();
  }, [visible, shown, height, offset]);

  // The column fills the window and lets touches through to the mask above the sheet. In a window
  // 800 high the sheet takes at most 640, and longer content scrolls.
  return (
    <OverlayModal visible={shown} onClose={onClose} maskClosable={maskClosable} backdropOpacity={0.5}>
      <Animated.View style={[styles.column, { height, transform: [{ translateY: offset }] }]} pointerEvents="box-none" testID="popup">
        <View style={[styles.sheet, { maxHeight: height * 0.8, paddingBottom: insets.bottom > 0 ? insets.bottom : 24 }, style]}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {closable ? (
            <Pressable style={styles.close} onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
              <Text style={styles.closeText}>×</Text>
            </Pressable>
          ) : null}
          <ScrollView showsVerticalScrollIndicator={false} style={title ? styles.withTitle : undefined}>
            {children}
          </ScrollView>
        </View>
      </Animated.View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, minHeight: 200, paddingTop: space[6] },
  title: { fontSize: fontSize.md, fontWeight: '500', color: colors.text, textAlign: 'center' },
  close: { position: 'absolute', top: 16, right: 16 },
  closeText: { fontSize: fontSize.xl, color: colors.textGrey },
  withTitle: { marginTop: space[3] },
});
