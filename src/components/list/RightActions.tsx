import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PlainText, PlainView } from '../../platform/plainViews';
import { colors, fontSize, palette } from '../../theme';
import { ACTION_WIDTH } from './constants';

export type CalendarMode = 'add' | 'remove';

type Props = {
  onEdit?: () => void;
  calendarMode?: CalendarMode;
  onCalendarPress?: () => void;
  onDelete?: () => void;
  /** covered by the row: the same buttons as plain texts, without their press feedback */
  resting?: boolean;
};

type Action = { key: string; label: string; bg: string; color: string; onPress: () => void };

/** The buttons a row's swipe uncovers, in their fixed order; each only with its handler. */
export function actionsOf({ onEdit, calendarMode, onCalendarPress, onDelete }: Props): Action[] {
  const actions: Action[] = [];
  if (onEdit) actions.push({ key: 'edit', label: '编辑', bg: palette.actions.edit, color: colors.white, onPress: onEdit });
  if (onCalendarPress && calendarMode === 'add') {
    actions.push({
      key: 'calendar',
      label: '添加到\n日历',
      bg: palette.actions.calendarAdd,
      color: colors.white,
      onPress: onCalendarPress,
    });
  } else if (onCalendarPress && calendarMode === 'remove') {
    actions.push({
      key: 'calendar',
      label: '从日历中\n移除',
      bg: palette.reminder.primaryBg,
      color: palette.reminder.primary,
      onPress: onCalendarPress,
    });
  }
  if (onDelete) actions.push({ key: 'delete', label: '删除', bg: palette.actions.delete, color: colors.white, onPress: onDelete });
  return actions;
}

function RightActionsView(props: Props) {
  const actions = actionsOf(props);
  return (
    <PlainView style={[styles.row, { width: ACTION_WIDTH * actions.length }]} testID="row-actions">
      {actions.map((a) => {
        // the same button either way; a covered row's is a plain text, still reachable by a
        // screen reader, which cannot swipe
        const button = {
          onPress: a.onPress,
          accessibilityRole: 'button',
          accessibilityLabel: a.label.replace('\n', ''),
          testID: `row-action-${a.key}`,
        } as const;
        return props.resting ? (
          <PlainText key={a.key} {...button} style={[styles.button, styles.label, { backgroundColor: a.bg, color: a.color }]}>
            {a.label}
          </PlainText>
        ) : (
          <Pressable key={a.key} {...button} style={({ pressed }) => [styles.button, { backgroundColor: a.bg }, pressed && styles.pressed]}>
            <Text style={[styles.label, { color: a.color }]}>{a.label}</Text>
          </Pressable>
        );
      })}
    </PlainView>
  );
}

/** Drawn again only when a handler or the mode changes. */
export const RightActions = memo(RightActionsView);

const styles = StyleSheet.create({
  // behind the row's content, at its right edge
  row: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  button: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  label: { fontSize: fontSize.caption, fontWeight: '600', textAlign: 'center' },
});
