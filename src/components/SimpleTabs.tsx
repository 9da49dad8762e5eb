/*
 * Draws a tab row whose selection is held by the caller: `active` picks the highlighted tab and a
 * press just passes its key to `onChange`. The key type ties the three together, so a caller
 * cannot compare against or receive a key outside its own set.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSize, space } from '../theme';

export type TabItem<K extends string> = { key: K; label: string };

type Props<K extends string> = {
  items: readonly TabItem<K>[];
  /**
   * If no item has this key, no tab is highlighted.
   */
  active: K;
  /**
   * Called for the tab already active as well, so the handler must tolerate the same key twice.
   */
  onChange: (key: K) => void;
  activeColor: string;
  inactiveColor: string;
  indicatorColor: string;
  distributed?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Used only when `distributed` is false; a distributed row spreads its tabs over the full width
   * instead.
   */
  gap?: number;
};

/** A row of text tabs with a short bar under the selected one. */
export function SimpleTabs<K extends string>({
  items,
  active,
  onChange,
  activeColor,
  inactiveColor,
  indicatorColor,
  distributed = false,
  style,
  gap = 20,
}: Props<K>) {
  // The bar is laid out under unselected tabs too, at opacity 0, so it takes up the same height
  // whichever tab is active.
  return (
    <View style={[styles.row, distributed ? styles.distributed : { gap }, style]} accessibilityRole="tablist">
      {items.map((item) => {
        const selected = item.key === active;
        return (
          <Pressable
            key={item.key}
            style={styles.entry}
            onPress={() => onChange(item.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // the browser reads the selection from this
            aria-selected={selected}
            testID={`tab-${item.key}`}
          >
            <Text style={[styles.label, { color: inactiveColor }, selected && [styles.selected, { color: activeColor }]]}>
              {item.label}
            </Text>
            <View style={[styles.indicator, { backgroundColor: indicatorColor, opacity: selected ? 1 : 0 }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  distributed: { flex: 1, justifyContent: 'space-between', paddingHorizontal: space[1] },
  entry: { minWidth: 56, alignItems: 'center' },
  label: { fontSize: fontSize.body, fontWeight: '400' },
  selected: { fontSize: fontSize.md, fontWeight: '600' },
  indicator: { width: 20, height: 3, borderRadius: 1.5, marginTop: space[1] },
});
