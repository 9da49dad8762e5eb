import React, { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useGestureLibrary } from '../../platform/gestures';
import { ACTION_WIDTH, SWIPE_CHILDREN_STYLE } from './constants';
import { actionsOf, RightActions, type CalendarMode } from './RightActions';
import type { SwipeHandle } from './useOpenSwipeable';

export type SwipeRowProps = {
  children: React.ReactNode;
  onEdit?: () => void;
  calendarMode?: CalendarMode;
  onCalendarPress?: () => void;
  onDelete?: () => void;
  onSwipeOpen: (row: SwipeHandle) => void;
  onSwipeClose: (row: SwipeHandle) => void;
  testID?: string;
};

/** A record row that a drag to the left opens on its actions. */
export function SwipeRow({ children, onEdit, calendarMode, onCalendarPress, onDelete, onSwipeOpen, onSwipeClose, testID }: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // told to screen readers (and tests): whether the actions are uncovered
  const [open, setOpen] = useState(false);
  // one stable handle per row, for the list's one-open-row rule
  const handle = useMemo<SwipeHandle>(() => ({ close: () => swipeable.current?.close() }), []);
  const count = actionsOf({ onEdit, calendarMode, onCalendarPress, onDelete }).length;

  const renderRightActions = useCallback(
    () => <RightActions onEdit={onEdit} calendarMode={calendarMode} onCalendarPress={onCalendarPress} onDelete={onDelete} />,
    [onEdit, calendarMode, onCalendarPress, onDelete],
  );

  const gestures = useGestureLibrary();
  // until the browser has the gesture library the row is drawn as it sits, closed
  if (!gestures) {
    return (
      <View testID={testID} style={SWIPE_CHILDREN_STYLE}>
        {children}
      </View>
    );
  }
  const { ReanimatedSwipeable } = gestures;
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID={testID}
      friction={1.8}
      overshootRight={false}
      rightThreshold={ACTION_WIDTH * count * 0.45}
      renderRightActions={renderRightActions}
      childrenContainerStyle={SWIPE_CHILDREN_STYLE}
      // passed on to the row's own view
      {...({ 'aria-expanded': open } as object)}
      onSwipeableOpen={() => {
        setOpen(true);
        onSwipeOpen(handle);
      }}
      onSwipeableClose={() => {
        setOpen(false);
        onSwipeClose(handle);
      }}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
