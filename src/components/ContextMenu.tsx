/*
 * Shows a list of actions as a card in an overlay, placed near a given point. The card is first
 * drawn with an assumed height, its layout event then reports the real size, and the position is
 * worked out again from that. Each item hands its press-in and its press to the same press helper
 * under its key, and the action runs from the callback given there.
 */
import React, { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, radius, shadows, space } from '../theme';
import { useRealPress } from './realPress';
import { OverlayModal } from './Overlay';

export type ContextMenuItem = {
  key: string;
  label: string;
  icon?: ReactNode;
  disabled?: boolean;
  destructive?: boolean;
  onPress?: () => void;
};

export type Point = { x: number; y: number };
type Size = { width: number; height: number };

export type MenuPlacementInput = {
  anchor?: Point | null;
  menu: Size;
  screen: Size;
  offset: number;
  topInset: number;
};

/** Where the menu card goes: beside the anchor, kept on screen. */
export function computeMenuPosition({ anchor, menu, screen, offset, topInset }: MenuPlacementInput): {
  left: number;
  top: number;
} {
  // With no anchor the card goes to the top left: for a width of 160, x 16 gives -64, which the
  // next step raises to 8, and with an offset of 8 the top is topInset + 48.
  const a = anchor ?? { x: 16, y: topInset + 40 };
  // Centred on the anchor, then held 8 from either side. On a screen 400 wide, a card of 160
  // anchored at x 380 starts at 300 and is brought back to 232. The right limit comes last, so it
  // wins when a card is too wide for both.
  let left = Math.max(a.x - menu.width / 2, 8);
  left = Math.min(left, screen.width - menu.width - 8);
  // Opens downward from the upper half of the screen, upward from the middle on. On a screen 800
  // high with offset 8 and a card of 200, an anchor at y 300 gives 308 and one at 600 gives 392.
  let top = a.y < screen.height / 2 ? a.y + offset : a.y - menu.height - offset;
  top = Math.max(top, topInset + 8);
  top = Math.min(top, screen.height - menu.height - 8);
  return { left, top };
}

export type ContextMenuProps = {
  visible: boolean;
  anchor?: Point | null;
  items: ContextMenuItem[];
  onClose: () => void;
  width?: number;
  offset?: number;
  /**
   * Decides only whether the overlay gets maskClosable; the backdrop's opacity is the same either
   * way.
   */
  showMask?: boolean;
};

export function ContextMenu({ visible, anchor, items, onClose, width = 160, offset = 8, showMask = true }: ContextMenuProps) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Null until the first layout. Until then the height counts as 0, so a card opening upward is
  // placed too low by its own height and moves up once measured.
  const [measured, setMeasured] = useState<Size | null>(null);
  const realPress = useRealPress();

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // An unchanged size returns the same object, so the memoised position is kept and a repeated
    // layout event does not lead to another round of placing.
    setMeasured((prev) => (prev && prev.width === w && prev.height === h ? prev : { width: w, height: h }));
  }, []);

  const position = useMemo(
    () =>
      computeMenuPosition({
        anchor,
        menu: measured ?? { width, height: 0 },
        screen: { width: screen.width, height: screen.height },
        offset,
        topInset: insets.top,
      }),
    [anchor, measured, width, screen.width, screen.height, offset, insets.top],
  );

  return (
    <OverlayModal visible={visible} onClose={onClose} backdropOpacity={0.15} maskClosable={showMask}>
      <View testID="context-menu" onLayout={onLayout} style={[styles.card, { width, left: position.left, top: position.top }]}>
        {items.map((item, index) => (
          <Pressable
            key={item.key}
            testID={`context-menu-${item.key}`}
            accessibilityRole="menuitem"
            accessibilityState={{ disabled: !!item.disabled }}
            disabled={item.disabled}
            onPressIn={(e) => realPress.start(item.key, e)}
            onPress={(e) =>
              realPress.finish(item.key, e, () => {
                // The menu is asked to close before the action runs, so whatever the action opens
                // comes after that request. An item without onPress just closes the menu.
                onClose();
                item.onPress?.();
              })
            }
            style={({ pressed }) => [
              styles.item,
              index < items.length - 1 ? styles.separator : null,
              pressed && !item.disabled ? styles.pressed : null,
              item.disabled ? styles.disabled : null,
            ]}
          >
            {item.icon ? <View style={styles.icon}>{item.icon}</View> : null}
            <Text style={[styles.label, item.destructive ? styles.destructive : null, item.disabled ? styles.disabledLabel : null]}>
              {item.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadows.floating,
  },
  item: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4] },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.surfaceMuted },
  disabled: { opacity: 0.5 },
  icon: { marginRight: space[2.5] },
  label: { fontSize: fontSize.md, color: colors.text },
  destructive: { color: colors.danger },
  disabledLabel: { color: colors.textMuted },
});
