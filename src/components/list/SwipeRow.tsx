import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, type PanResponderGestureState, type StyleProp, type ViewStyle } from 'react-native';

import { PlainResponderView, PlainView } from '../../platform/plainViews';
import { ACTION_WIDTH, SWIPE_CHILDREN_STYLE } from './constants';
import { useCoveredActions } from './coveredActions';
import { actionsOf, RightActions, type CalendarMode } from './RightActions';
import type { SwipeHandle } from './useOpenSwipeable';

export type SwipeRowProps = {
  children: React.ReactNode;
  /** the layout of the box that holds the children and slides over the actions */
  contentStyle?: StyleProp<ViewStyle>;
  onEdit?: () => void;
  calendarMode?: CalendarMode;
  onCalendarPress?: () => void;
  onDelete?: () => void;
  onSwipeOpen: (row: SwipeHandle) => void;
  onSwipeClose: (row: SwipeHandle) => void;
  testID?: string;
};

// the row follows the finger at this fraction of its travel
const FRICTION = 1.8;
// a flick carries the row this long (ms) at its release speed
const TOSS_MS = 50;
// a move this far sideways, and mostly sideways, is a swipe rather than a scroll or a tap
const SLOP = 10;

const isSideways = (g: PanResponderGestureState) => Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

/**
 * A record row that a drag to the left opens on its actions. Built on the responder system and
 * an animated offset alone: a row costs a few views while it sits, and nothing is measured (the
 * actions' width is known).
 */
export function SwipeRow({
  children,
  contentStyle,
  onEdit,
  calendarMode,
  onCalendarPress,
  onDelete,
  onSwipeOpen,
  onSwipeClose,
  testID,
}: SwipeRowProps) {
  const width = ACTION_WIDTH * actionsOf({ onEdit, calendarMode, onCalendarPress, onDelete }).length;
  const [offset] = useState(() => new Animated.Value(0));
  // told to screen readers (and tests): whether the row is opening or open
  const [open, setOpen] = useState(false);
  // from a drag's start until the row is back at rest: only then is the content a moving layer
  const [moving, setMoving] = useState(false);
  const covered = useCoveredActions();
  const at = useRef(0);
  const latest = useRef({ width, onSwipeOpen, onSwipeClose });
  useLayoutEffect(() => {
    latest.current = { width, onSwipeOpen, onSwipeClose };
  });

  /* eslint-disable react-hooks/refs -- the responder calls these on touches, never while rendering */
  // one stable handle per row, for the list's one-open-row rule
  const handle = useMemo<SwipeHandle>(
    () => ({
      close: () => {
        if (at.current !== 0) settleRef.current(0);
      },
    }),
    [],
  );

  // the row says where it goes as the finger lifts; the slide follows
  const settle = useCallback(
    (to: number, velocity = 0) => {
      const was = at.current;
      at.current = to;
      setOpen(to !== 0);
      if (to !== 0 && was === 0) latest.current.onSwipeOpen(handle);
      else if (to === 0 && was !== 0) latest.current.onSwipeClose(handle);
      Animated.spring(offset, { toValue: to, velocity, speed: 20, bounciness: 0, useNativeDriver: true }).start(({ finished }) => {
        if (finished && at.current === 0) setMoving(false);
      });
    },
    [offset, handle],
  );
  const settleRef = useRef(settle);
  useLayoutEffect(() => {
    settleRef.current = settle;
  });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => latest.current.width > 0 && isSideways(g),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          offset.stopAnimation();
          setMoving(true);
        },
        onPanResponderMove: (_e, g) => {
          offset.setValue(Math.max(-latest.current.width, Math.min(0, at.current + g.dx / FRICTION)));
        },
        onPanResponderRelease: (_e, g) => {
          const full = latest.current.width;
          const threshold = full * 0.45;
          const x = at.current + (g.dx + TOSS_MS * g.vx) / FRICTION;
          const wasOpen = at.current !== 0;
          const toOpen = wasOpen ? x < -full + threshold : x < -threshold;
          settle(toOpen ? -full : 0, g.vx / FRICTION);
        },
        onPanResponderTerminate: () => settle(at.current),
      }),
    [offset, settle],
  );

  /* eslint-enable react-hooks/refs */

  // while open, a touch on the row's content closes it instead of opening the record
  const closeOnTouch = open ? { onStartShouldSetResponderCapture: () => true, onResponderRelease: () => handle.close() } : null;

  return (
    <PlainView testID={testID}>
      <PlainResponderView style={[styles.container, (moving || open) && styles.clip]} {...responder.panHandlers} expanded={open}>
        {/* behind the row's content, which covers them until it moves */}
        {moving || open || covered ? (
          <RightActions
            onEdit={onEdit}
            calendarMode={calendarMode}
            onCalendarPress={onCalendarPress}
            onDelete={onDelete}
            resting={!moving && !open}
          />
        ) : null}
        {moving || open ? (
          <Animated.View style={[SWIPE_CHILDREN_STYLE, contentStyle, { transform: [{ translateX: offset }] }]} {...closeOnTouch}>
            {children}
          </Animated.View>
        ) : (
          // a row at rest is a plain view: a long list mounts dozens of them at a time
          <PlainView style={[SWIPE_CHILDREN_STYLE, contentStyle]}>{children}</PlainView>
        )}
      </PlainResponderView>
    </PlainView>
  );
}

const styles = StyleSheet.create({
  // the page's own scroll stays vertical; a sideways drag is the row's, and selects no text
  container: { touchAction: 'pan-y', userSelect: 'none' } as object,
  // only a row that moves needs clipping; a list of rows that each clip paints slower
  clip: { overflow: 'hidden' },
});
