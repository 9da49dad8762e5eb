import { useCallback, useRef } from 'react';

/** What a row offers the list: it can be told to close. */
export type SwipeHandle = { close: () => void };

/** At most one row of a list stands open; opening another closes the first on the next frame. */
export function useOpenSwipeable() {
  const open = useRef<SwipeHandle | null>(null);
  const toClose = useRef<SwipeHandle | null>(null);

  const handleSwipeOpen = useCallback((row: SwipeHandle) => {
    const other = open.current;
    if (other && other !== row) {
      toClose.current = other;
      requestAnimationFrame(() => {
        toClose.current?.close();
        toClose.current = null;
      });
    }
    open.current = row;
  }, []);

  const handleSwipeClose = useCallback((row: SwipeHandle) => {
    if (open.current === row) open.current = null;
  }, []);

  const closeOpenSwipe = useCallback(() => {
    open.current?.close();
  }, []);

  const resetOpenSwipe = useCallback(() => {
    open.current?.close();
    open.current = null;
    toClose.current = null;
  }, []);

  return { closeOpenSwipe, handleSwipeOpen, handleSwipeClose, resetOpenSwipe };
}

export type OpenSwipeable = ReturnType<typeof useOpenSwipeable>;
