import React, { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  RefreshControl,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ScrollTarget } from './GroupedList';
import type { GroupLine } from './useNoteGroups';

type Props<T> = {
  lines: GroupLine<T>[];
  /** where each line starts, and after the last one the lines' whole length */
  offsets: readonly number[];
  renderLine: (info: { item: GroupLine<T> }) => ReactNode;
  Cell: React.ComponentType<{ item: GroupLine<unknown>; style?: StyleProp<ViewStyle>; children?: ReactNode }>;
  /** measured by its owner, who gives its height */
  header?: React.ReactElement;
  headerLength: number;
  footer: ReactNode;
  empty: React.ReactElement | null;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** asked when the lines end within a tenth of a screen below its bottom, the scroll aside */
  onEndReached: () => void;
  onPull: () => void;
  onDragStart: () => void;
  listRef?: React.RefObject<ScrollTarget | null>;
  testID: string;
};

/** Screens of lines drawn below the screen and above it. */
const BELOW = 1.5;
const ABOVE = 1;
/** The lines below the screen, drawn after the first ones have been shown, this many screens at a time. */
const AHEAD_STEP = 0.5;
/** Lines drawn before the list knows its height. */
const FIRST = 12;
const END_THRESHOLD = 0.1;

type Range = { start: number; end: number };
type Place = { y: number; height: number };

const AnimatedScroll = Animated.ScrollView as unknown as typeof ScrollView;

/** The first line whose bottom is below `y`, by the lines' `offsets` (one more than there are lines). */
function lineAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The lines to draw with the screen at `y`: those on it and those within `below` screens below
 * and a screen above, all at once (a window filled over several frames while scrolling was slower at 4×).
 * `drawn` comes back as it is when nothing changes, so the list is not drawn again.
 */
export function nextRange(drawn: Range, offsets: readonly number[], { y, height }: Place, below = BELOW): Range {
  const count = offsets.length - 1;
  const start = height > 0 ? lineAt(offsets, y - ABOVE * height) : 0;
  const end = Math.min(count, height > 0 ? lineAt(offsets, y + height + below * height) + 1 : Math.max(drawn.end, FIRST));
  return start === drawn.start && end === drawn.end ? drawn : { start, end };
}

type PlacedProps<T> = Pick<Props<T>, 'renderLine' | 'Cell'> & { line: GroupLine<T>; top: number; length: number };

// a line that stays in the window is passed over when the window moves
const PlacedLine = memo(function PlacedLine<T>({ line, top, length, renderLine, Cell }: PlacedProps<T>) {
  return (
    <Cell item={line as GroupLine<unknown>} style={{ position: 'absolute', left: 0, right: 0, top, height: length }}>
      {renderLine({ item: line })}
    </Cell>
  );
}) as <T>(props: PlacedProps<T>) => React.ReactElement;

/**
 * Lines of fixed heights, each placed at its own offset, and only those near the screen drawn.
 * The browser's list draws its window in batches of rows every 50 ms, and on a slow phone each
 * batch is a frame of 50 ms or more; here each scroll event draws just the lines it brings in,
 * and a line placed by offset moves none of the others.
 */
export function WindowedLines<T>({
  lines,
  offsets,
  renderLine,
  Cell,
  header,
  headerLength,
  footer,
  empty,
  onScroll,
  onEndReached,
  onPull,
  onDragStart,
  listRef,
  testID,
}: Props<T>) {
  const [range, setRange] = useState<Range>({ start: 0, end: FIRST });
  // The first lines come with the screen that shows them: only those on it are drawn in that
  // frame, and the ones below follow in the next frames, unless a scroll wants them all at once.
  const ahead = useRef(0);

  // where the list is, from its scroll events (never drawn from: the range is)
  const place = useRef<Place>({ y: 0, height: 0 });
  const latest = useRef({ offsets, headerLength, onEndReached });
  useLayoutEffect(() => {
    latest.current = { offsets, headerLength, onEndReached };
  });
  const move = useCallback(() => {
    const { offsets: at, headerLength: above } = latest.current;
    const { y, height } = place.current;
    setRange((drawn) => nextRange(drawn, at, { y: y - above, height }, ahead.current));
  }, []);
  const askAtEnd = useCallback(() => {
    const { offsets: at, headerLength: above, onEndReached: ask } = latest.current;
    const { y, height } = place.current;
    if (height > 0 && at.length > 1 && above + at[at.length - 1]! - y - height <= END_THRESHOLD * height) ask();
  }, []);

  // new lines, a new header: the window follows them, and a list that still fits asks for more
  useLayoutEffect(() => {
    move();
    askAtEnd();
  }, [offsets, headerLength, move, askAtEnd]);

  const shown = range.end > range.start;
  useEffect(() => {
    if (!shown) return;
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    // each step after the frame that shows the one before
    const step = () => {
      if (ahead.current >= BELOW) return;
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => {
          ahead.current = Math.min(BELOW, ahead.current + AHEAD_STEP);
          move();
          step();
        }, 0);
      });
    };
    step();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [shown, move]);

  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(listRef, () => ({ scrollToOffset: ({ offset, animated }) => scroll.current?.scrollTo({ y: offset, animated }) }), []);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      place.current = { y: contentOffset.y, height: layoutMeasurement.height };
      ahead.current = BELOW;
      move();
      onScroll?.(e);
    },
    [move, onScroll],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      place.current = { ...place.current, height: e.nativeEvent.layout.height };
      move();
      askAtEnd();
    },
    [move, askAtEnd],
  );

  const cells: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, lines.length); i++) {
    const line = lines[i]!;
    cells.push(
      <PlacedLine
        key={line.key}
        line={line}
        top={offsets[i]!}
        length={offsets[i + 1]! - offsets[i]!}
        renderLine={renderLine}
        Cell={Cell}
      />,
    );
  }

  return (
    <AnimatedScroll
      ref={scroll}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onLayout={handleLayout}
      onScrollBeginDrag={onDragStart}
      keyboardShouldPersistTaps="handled"
      // the loading layer stands for the spinner
      refreshControl={<RefreshControl refreshing={false} onRefresh={onPull} />}
      testID={testID}
    >
      {header}
      {lines.length === 0 ? empty : <View style={{ height: offsets[lines.length] }}>{cells}</View>}
      {footer}
    </AnimatedScroll>
  );
}
