/*
 * Lays out settings-style menus: single rows, and a card that groups them under an optional title.
 * A row builds its icon, label and value once, then wraps them in a plain view or in a button with
 * an arrow. The card knows nothing of the rows' kind; it just draws the lines between its
 * children.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize, space } from '../theme';

type Props = {
  icon?: React.ReactNode;
  label: string;
  /**
   * An empty string counts as no value, so the label gets the full width.
   */
  value?: string;
  /**
   * When false, `onPress` is ignored and the row is not announced as a button.
   */
  pressable?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
};

/** A menu row: icon and label, the value on the right, and an arrow when it can be pressed. */
export function PressableLine({ icon, label, value, pressable = true, labelStyle, valueStyle, onPress, testID }: Props) {
  const content = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={[styles.label, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
      {value ? (
        <Text style={[styles.value, valueStyle]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
    </>
  );
  if (!pressable) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      {content}
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

/** A titled white card of rows, each parted from the next by a hairline. */
export function MenuSection({ title, children, testID }: { title?: string; children: React.ReactNode; testID?: string }) {
  // toArray drops null and booleans, and the filter also drops empty strings and 0, so a row
  // written as `cond && <Row />` leaves neither a gap nor a stray line. Two rows around a false
  // child give two entries and one divider, above the second. The wrappers are keyed by position,
  // so a row that appears in the middle remounts those after it; keep no state in them that must
  // survive this.
  const rows = React.Children.toArray(children).filter(Boolean);
  return (
    <View style={styles.section} testID={testID}>
      {title ? <Text style={styles.sectionTitle}>{title}</Text> : null}
      <View style={styles.card}>
        {rows.map((row, i) => (
          <View key={i} style={i > 0 && styles.divider}>
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The label takes what the value leaves, and the value stops at 55 % of the row, so a long one
 * cannot push the label out. The card clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: space[4], paddingVertical: space[3] },
  pressed: { opacity: 0.6 },
  icon: { marginRight: space[3] },
  label: { flex: 1, fontSize: fontSize.body, color: colors.text },
  value: { maxWidth: '55%', marginLeft: space[3], fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'right' },
  arrow: { marginLeft: space[1.5], fontSize: fontSize.xl, lineHeight: 22, color: colors.textMuted },
  section: { marginTop: space[4] },
  sectionTitle: { marginLeft: space[1], marginBottom: space[2], fontSize: fontSize.caption, color: colors.textSecondary },
  card: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
