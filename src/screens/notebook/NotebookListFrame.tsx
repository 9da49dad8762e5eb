import React, { useCallback, useMemo } from 'react';
import { Animated, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Empty } from '../../components/list/Empty';
import { NoteGroup } from '../../components/list/NoteGroup';
import type { NoteGroupData } from '../../components/list/useNoteGroups';
import { navigate } from '../../app/navigation';
import { colors } from '../../theme';
import { NotebookStickyHeader } from './NotebookStickyHeader';

type Props<T> = {
  groups: NoteGroupData<T>[];
  renderItem: (record: T, index: number) => React.ReactNode;
  header: React.ReactElement;
  footer: React.ReactElement | null;
  compactHeader?: boolean;
  /** shown when nothing is listed and nothing is on its way; with "去聊天" as a link */
  emptyBefore: string;
  emptyAfter?: string;
  /** false: the empty text stands alone, with no link to the chat */
  emptyLink?: boolean;
  showEmpty: boolean;
  scrollY: Animated.Value;
  onEndReached: () => void;
  onPull: () => void;
  onDragStart: () => void;
  /** only the last group's bottom corners are rounded (the reminder list) */
  roundBottomOnly?: boolean;
  listRef?: React.RefObject<ScrollTarget | null>;
  testID: string;
};

/** What a list's owner may do with it: put it back to the top. */
export type ScrollTarget = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

// Animated's list, typed as the plain list it wraps (its scroll handler is Animated's own)
const AnimatedList = Animated.FlatList as unknown as typeof FlatList;

const keyOf = (g: NoteGroupData<unknown>) => g.date;

/** The frame every Notebook list shares: sticky header, summary, day groups, empty state and end line. */
export function NotebookListFrame<T>({
  groups,
  renderItem,
  header,
  footer,
  compactHeader = false,
  emptyBefore,
  emptyAfter = '告诉小鸮吧',
  emptyLink = true,
  showEmpty,
  scrollY,
  onEndReached,
  onPull,
  onDragStart,
  roundBottomOnly = false,
  listRef,
  testID,
}: Props<T>) {
  // the offset goes straight into the animated value, never through the app's state
  const onScroll = useMemo(() => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: true }), [scrollY]);

  const renderGroup = useCallback(
    ({ item, index }: { item: NoteGroupData<T>; index: number }) => (
      <NoteGroup
        group={item}
        renderItem={renderItem}
        style={[index === 0 && !roundBottomOnly && styles.first, index === groups.length - 1 && styles.last]}
      />
    ),
    [renderItem, groups.length, roundBottomOnly],
  );

  const empty = showEmpty ? (
    <Empty
      style={styles.empty}
      description={
        emptyLink ? (
          <Text>
            {emptyBefore}
            <Text style={styles.link} onPress={() => navigate('Main', { screen: 'Chat' })} accessibilityRole="link">
              去聊天
            </Text>
            {emptyAfter}
          </Text>
        ) : (
          emptyBefore
        )
      }
    />
  ) : null;

  return (
    <View style={styles.fill} testID={testID}>
      <NotebookStickyHeader scrollY={scrollY} compact={compactHeader} />
      <AnimatedList
        ref={listRef as never}
        data={groups}
        keyExtractor={keyOf}
        renderItem={renderGroup}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          <>
            {footer}
            <View style={styles.bottom} />
          </>
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        onScrollBeginDrag={onDragStart}
        // the loading layer stands for the spinner
        refreshControl={<RefreshControl refreshing={false} onRefresh={onPull} />}
        testID={`${testID}-list`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  first: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  last: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  empty: { marginTop: 80 },
  link: { color: colors.primary },
  bottom: { height: 20 },
});
