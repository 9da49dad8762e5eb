import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { PlainText } from '../../platform/plainViews';
import { space } from '../../theme';
import { memoStyles, type MemoRowBodyProps } from './memoRowParts';
import { dividerLine, paintedLines } from './paintedLines';

const line = StyleSheet.hairlineWidth;
const { width: stripe, color: accent } = memoStyles.accent;

// The browser lays the row out as one grid (title, time | body), with the accent down its left
// side and the divider under it painted as its background, as the item rows are.
const grid = {
  display: 'grid',
  alignItems: 'center',
  rowGap: space[1],
  columnGap: space[2],
  paddingLeft: stripe + 13,
  paddingRight: 13,
  paddingTop: space[3],
  paddingBottom: space[3] + line,
  ...paintedLines({ color: accent, size: `${stripe}px calc(100% - ${line}px)`, at: 'left top' }, dividerLine(space[4])),
};
const layouts = StyleSheet.create({
  timed: { ...grid, gridTemplateColumns: 'minmax(0, 1fr) auto' } as unknown as ViewStyle,
  untimed: { ...grid, gridTemplateColumns: 'minmax(0, 1fr)' } as unknown as ViewStyle,
});

export const memoContentStyle = (hasTime: boolean) => (hasTime ? layouts.timed : layouts.untimed);

/** The title and its time, two lines of the body. */
export function MemoRowBody({ title, time, content }: MemoRowBodyProps) {
  return (
    <>
      <PlainText style={memoStyles.title} numberOfLines={1}>
        {title}
      </PlainText>
      {time ? <PlainText style={memoStyles.time}>{time}</PlainText> : null}
      {content ? (
        <PlainText style={[memoStyles.content, styles.wide]} numberOfLines={2}>
          {content}
        </PlainText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  wide: { gridColumn: '1 / -1' } as ViewStyle,
});
