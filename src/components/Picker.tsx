/*
 * Renders a pressable row per item inside a Popup and reports the one tapped. The choice lives
 * with the caller: `value` decides which row is ticked, and a tap moves the tick only once new
 * props arrive. Hiding the sheet is the caller's job too, done in `onClose`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '../platform/svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, space } from '../theme';
import { Popup } from './Popup';

export type PickerItem = { id: string; name: string };

type Props<T extends PickerItem> = {
  visible: boolean;
  items: readonly T[];
  /**
   * Compared with the item ids as text; undefined ticks nothing.
   */
  value?: string;
  title?: string;
  onChange?: (id: string, item: T) => void;
  onClose: () => void;
};

function Tick() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none" accessibilityLabel="已选">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={colors.primary} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** One choice from a short list, in a bottom sheet; the chosen entry carries a tick. */
export function Picker<T extends PickerItem>({ visible, items, value, title, onChange, onClose }: Props<T>) {
  // Popup applies the style it is given after its own, so the paddings below replace the sheet's:
  // with no bottom inset the list ends at 0, not at Popup's 24.
  const insets = useSafeAreaInsets();
  return (
    <Popup
      visible={visible}
      title={title}
      closable={title !== undefined}
      onClose={onClose}
      style={{ paddingTop: title ? 24 : 0, paddingBottom: insets.bottom }}
    >
      {items.map((item, i) => (
        <Pressable
          key={item.id}
          style={[styles.row, i < items.length - 1 && styles.line]}
          onPress={() => {
            // Comes before the close, so the caller already has the choice when it hides the
            // sheet.
            onChange?.(item.id, item);
            onClose();
          }}
          accessibilityRole="button"
          accessibilityState={{ selected: item.id === value }}
          testID={`picker-item-${item.id}`}
        >
          <Text style={styles.name}>{item.name}</Text>
          {value !== undefined && item.id === value ? <Tick /> : <View />}
        </Pressable>
      ))}
    </Popup>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, paddingHorizontal: space[5], flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  name: { fontSize: fontSize.body, color: colors.text },
});
