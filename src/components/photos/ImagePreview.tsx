/*
 * Shows a set of pictures full screen in a paged list, starting at a given one, and closes when a
 * picture is pressed. The page shown is worked out from the scroll offset and drives the counter.
 * Two effects of opening work together: the index falls back to the starting one, and the list is
 * scrolled to match.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { OverlayModal } from '../Overlay';
import { colors, fontSize } from '../../theme';

/**
 * `initialIndex` counts from 0. `visible` alone does not open anything: there must be at least one
 * picture.
 */
type Props = { visible: boolean; uris: string[]; initialIndex?: number; onClose: () => void };

/** Full-screen pictures, one page each, on black. */
export function ImagePreview({ visible, uris, initialIndex = 0, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const list = useRef<FlatList<string>>(null);
  const open = visible && uris.length > 0;
  // Compares the pictures by content, so a parent that passes a new array of the same addresses on
  // each render does not send the list back to its start.
  const urisKey = uris.join('\n');
  // each opening (or new start) begins at initialIndex; a swipe moves on from there
  const openKey = open ? `${initialIndex}|${urisKey}` : '';
  // The index is stored with the opening it belongs to. A swipe to 3 made under one key is ignored
  // under another, so a new start at 1 shows 1 in that same render, without an effect to reset it.
  const [swiped, setSwiped] = useState({ key: '', index: 0 });
  const index = swiped.key === openKey ? swiped.index : initialIndex;
  const setIndex = (i: number) => setSwiped({ key: openKey, index: i });

  useEffect(() => {
    if (!open) return undefined;
    // Waits a frame so that the list can be laid out first. Starting at 2 in a window 400 wide, it
    // jumps to offset 800.
    const frame = requestAnimationFrame(() => list.current?.scrollToOffset({ offset: initialIndex * width, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [open, initialIndex, urisKey, width]);

  // Rounding takes up small differences: offset 790 at width 400 is 1.975, so page 2.
  const onSettle = (e: NativeSyntheticEvent<NativeScrollEvent>) => setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  // a wheel or a trackpad in the browser scrolls without a momentum end: follow the offset itself
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    // Many scroll events come during one swipe, and each `setIndex` stores a new object; without
    // this check each of them would draw the preview again.
    if (next !== index) setIndex(next);
  };

  // `index` is a dependency for the counter and also for `onScroll`, which compares against the
  // value it was created with.
  const content = useMemo(
    () => (
      <View style={[styles.page, { width, height }]} testID="image-preview">
        <FlatList
          ref={list}
          data={uris}
          horizontal
          pagingEnabled
          bounces={uris.length > 1}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          initialScrollIndex={Math.min(initialIndex, Math.max(0, uris.length - 1))}
          onMomentumScrollEnd={onSettle}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item }) => (
            <Pressable style={{ width, height }} onPress={onClose} accessibilityLabel="关闭预览">
              <Image source={{ uri: item }} style={styles.image} resizeMode="contain" />
            </Pressable>
          )}
        />
        {uris.length > 1 ? (
          <Text style={styles.counter} testID="preview-counter">
            {index + 1}/{uris.length}
          </Text>
        ) : null}
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [urisKey, width, height, index, initialIndex, onClose],
  );

  // Given `open`, not `visible`, so an empty set never shows a bare black screen.
  return (
    <OverlayModal visible={open} onClose={onClose} backdropOpacity={1}>
      {content}
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.black },
  image: { width: '100%', height: '100%' },
  counter: {
    position: 'absolute',
    bottom: 48,
    alignSelf: 'center',
    color: colors.white,
    fontSize: fontSize.body,
    fontVariant: ['tabular-nums'],
  },
});
