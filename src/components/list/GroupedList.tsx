import React, { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PlainView } from '../../platform/plainViews';
import { followScroll } from '../../platform/scrollFollower';
import { groupBox, NoteGroupHeader } from './NoteGroup';
import { sameCell } from './StableCell';
import { WindowedLines } from './WindowedLines';
import { lineMaker, lineOffsets, type GroupLine, type NoteGroupData } from './useNoteGroups';

/** What a list's owner may do with it: put it back to the top. */
export type ScrollTarget = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

type Props<T extends { id: number | string }> = {
  groups: NoteGroupData<T>[];
  renderItem: (record: T, index: number) => React.ReactNode;
  header?: React.ReactElement;
  footer: React.ReactElement | null;
  /** stands in for the groups while there are none */
  empty: React.ReactElement | null;
  /** follows the scroll offset, straight from the scroll events (the Notebook's fades) */
  scrollY?: Animated.Value;
  /** the offset past which nothing that follows `scrollY` changes any more */
  scrollYUpTo?: number;
  onEndReached: () => void;
  onPull: () => void;
  onDragStart: () => void;
  /** only the last group's bottom corners are rounded (the reminder list) */
  roundBottomOnly?: boolean;
  listRef?: React.RefObject<ScrollTarget | null>;
  /**
   * The heights of a day's line and of a record's, when both are fixed: the list then places
   * its lines without measuring each one as it mounts
   */
  lineLengths?: { day: number; record: number };
  testID: string;
};

/** How near the end, in screens, a list asks for its next page. */
const END_THRESHOLD = 0.1;

// Animated's list, typed as the plain list it wraps
const AnimatedList = Animated.FlatList as unknown as typeof FlatList;

const lineKey = (line: GroupLine<unknown>) => line.key;
const recordKey = (record: { id: number | string }) => `record-${record.id}`;

type CellProps = {
  item: GroupLine<unknown>;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  onFocusCapture?: () => void;
  children?: ReactNode;
};

/**
 * The list's cell is the line's piece of its day's box, so a line costs no view of its own (the
 * list measures a cell through `onLayout` only when it has no fixed heights).
 */
function cellOf(roundBottomOnly: boolean) {
  return memo(function LineCell({ item, style, onLayout, onFocusCapture, children }: CellProps) {
    const box = item.kind === 'day' ? item.first && !roundBottomOnly && groupBox.roundTop : item.lastOfAll && groupBox.roundBottom;
    // a line of known height: nothing listens to its box, which the browser then draws plainly
    // (the focus listener is for phones; react-native-web's View passes it to nothing either)
    const Box = (onLayout ? View : PlainView) as typeof View;
    return (
      <Box style={[style, groupBox.box, box]} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </Box>
    );
  }, sameCell);
}

/**
 * Records by day, drawn line by line (a day's header, then its records) so a long day is
 * recycled like any list; the day's white box is drawn piece by piece and reads as one.
 */
export function GroupedList<T extends { id: number | string }>({
  groups,
  renderItem,
  header,
  footer,
  empty,
  scrollY,
  scrollYUpTo = Infinity,
  onEndReached,
  onPull,
  onDragStart,
  roundBottomOnly = false,
  listRef,
  lineLengths,
  testID,
}: Props<T>) {
  // lines that stay the same keep their objects, so the list leaves their cells alone
  const toLines = useMemo(() => lineMaker<T>(recordKey), []);
  const lines = useMemo(() => toLines(groups), [toLines, groups]);

  // the lines' offsets start below the list's header, whose height is its own
  const [headerLength, setHeaderLength] = useState(0);
  const offsets = useMemo(() => (lineLengths ? lineOffsets(lines, lineLengths) : undefined), [lines, lineLengths]);
  const getItemLayout = useMemo(() => {
    if (!lineLengths || !offsets) return undefined;
    return (_data: ArrayLike<GroupLine<T>> | null | undefined, index: number) => ({
      index,
      offset: headerLength + (offsets[index] ?? offsets[offsets.length - 1]!),
      length: lines[index]?.kind === 'day' ? lineLengths.day : lineLengths.record,
    });
  }, [lineLengths, offsets, lines, headerLength]);
  // With fixed heights the content never changes size as rows mount, and the list looks for its
  // end only on a scroll or a size change, against the rows drawn at that moment: a scroll that
  // lands at the end before the last rows are drawn would never ask for more. So each scroll
  // asks too, by its own figures (a page on its way is never asked for twice).
  const ends = useRef(onEndReached);
  useLayoutEffect(() => {
    ends.current = onEndReached;
  });
  const fixed = lineLengths !== undefined;
  /* eslint-disable react-hooks/refs -- the listener runs on scroll events, never while rendering */
  const onScroll = useMemo(() => {
    const toEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (contentSize.height > 0 && fromEnd <= END_THRESHOLD * layoutMeasurement.height) ends.current();
    };
    const listener = fixed ? toEnd : undefined;
    // the offset goes straight into the animated value, never through the app's state
    if (scrollY) return followScroll(scrollY, scrollYUpTo, listener);
    return listener;
  }, [scrollY, scrollYUpTo, fixed]);
  /* eslint-enable react-hooks/refs */

  const measuredHeader =
    lineLengths && header ? <View onLayout={(e) => setHeaderLength(e.nativeEvent.layout.height)}>{header}</View> : header;

  const renderLine = useCallback(
    ({ item }: { item: GroupLine<T> }) =>
      item.kind === 'day' ? <NoteGroupHeader date={item.date} count={item.count} /> : <>{renderItem(item.record, item.index)}</>,
    [renderItem],
  );
  const Cell = useMemo(() => cellOf(roundBottomOnly), [roundBottomOnly]);

  const listFooter = (
    <>
      {footer}
      <View style={styles.bottom} />
    </>
  );

  // in the browser, lines of fixed heights are placed by offset and drawn near the screen only
  if (Platform.OS === 'web' && offsets)
    return (
      <WindowedLines
        lines={lines}
        offsets={offsets}
        renderLine={renderLine}
        Cell={Cell}
        header={measuredHeader}
        headerLength={headerLength}
        footer={listFooter}
        empty={empty}
        onScroll={onScroll}
        onEndReached={onEndReached}
        onPull={onPull}
        onDragStart={onDragStart}
        listRef={listRef}
        testID={testID}
      />
    );
  return (
    <AnimatedList
      ref={listRef as never}
      data={lines}
      keyExtractor={lineKey}
      renderItem={renderLine}
      CellRendererComponent={Cell as never}
      ListHeaderComponent={measuredHeader}
      getItemLayout={getItemLayout}
      ListEmptyComponent={empty}
      ListFooterComponent={listFooter}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      // rows are swipeable and not cheap to mount: a smaller window, drawn in small batches
      initialNumToRender={12}
      maxToRenderPerBatch={6}
      windowSize={7}
      onScrollBeginDrag={onDragStart}
      keyboardShouldPersistTaps="handled"
      // the loading layer stands for the spinner
      refreshControl={<RefreshControl refreshing={false} onRefresh={onPull} />}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ bottom: { height: 20 } });
