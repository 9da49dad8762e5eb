/*
 * Lays out a memo's row on phones from nested flex boxes, while the browser's variant exports the
 * same two names and uses a grid. `MemoItem` calls both without knowing which it has, so their
 * signatures must stay alike. That is why the style function takes an argument it ignores and
 * returns nothing.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { PlainText, PlainView } from '../../platform/plainViews';
import { colors, space } from '../../theme';
import { memoStyles, type MemoRowBodyProps } from './memoRowParts';

/** Phones lay the row out in its own boxes. */
export const memoContentStyle = (_hasTime: boolean) => undefined;

/** The accent, the title and its time, two lines of the body; a divider below. */
export function MemoRowBody({ title, time, content }: MemoRowBodyProps) {
  return (
    <>
      <PlainView style={styles.row}>
        <PlainView style={styles.accent} />
        <PlainView style={styles.body}>
          <PlainView style={styles.line}>
            <PlainText style={[memoStyles.title, styles.grow]} numberOfLines={1}>
              {title}
            </PlainText>
            {time ? <PlainText style={memoStyles.time}>{time}</PlainText> : null}
          </PlainView>
          {content ? (
            <PlainText style={memoStyles.content} numberOfLines={2}>
              {content}
            </PlainText>
          ) : null}
        </PlainView>
      </PlainView>
      <PlainView style={styles.divider} />
    </>
  );
}

/**
 * `row` sets no `alignItems`, so the accent, which has no height of its own, stretches to the
 * body's height. `grow` lets a long title shorten before it pushes the time out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  accent: { width: memoStyles.accent.width, backgroundColor: memoStyles.accent.color },
  body: { flex: 1, paddingHorizontal: 13, paddingVertical: space[3], gap: space[1] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: space[4] },
});
