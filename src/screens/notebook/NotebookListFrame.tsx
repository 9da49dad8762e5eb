import React, { useCallback, useMemo } from 'react';
import { Animated, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Empty } from '../../components/list/Empty';
import { groupBox, NoteGroupHeader } from '../../components/list/NoteGroup';
import { lineMaker, type GroupLine, type NoteGroupData } from '../../components/list/useNoteGroups';
import { navigate } from '../../app/navigation';
import { colors } from '../../theme';
import { NotebookStickyHeader } from './NotebookStickyHeader';

type Props<T extends { id: number | string }> = {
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

const lineKey = (line: GroupLine<unknown>) => line.key;
const recordKey = (record: { id: number | string }) => `record-${record.id}`;

/** The frame every Notebook list shares: sticky header, summary, day groups, empty state and end line. */
export function NotebookListFrame<T extends { id: number | string }>({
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

  // lines that stay the same keep their objects, so the list leaves their cells alone
  const toLines = useMemo(() => lineMaker<T>(recordKey), []);
  const lines = useMemo(() => toLines(groups), [toLines, groups]);

  const renderLine = useCallback(
    ({ item }: { item: GroupLine<T> }) =>
      item.kind === 'day' ? (
        <View style={[groupBox.box, item.first && !roundBottomOnly && groupBox.roundTop]}>
          <NoteGroupHeader date={item.date} count={item.count} />
        </View>
      ) : (
        <View style={[groupBox.box, item.lastOfAll && groupBox.roundBottom]}>{renderItem(item.record, item.index)}</View>
      ),
    [renderItem, roundBottomOnly],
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
        data={lines}
        keyExtractor={lineKey}
        renderItem={renderLine}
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
        // rows are swipeable and not cheap to mount: a smaller window, drawn in small batches
        initialNumToRender={12}
        maxToRenderPerBatch={6}
        windowSize={7}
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
  empty: { marginTop: 80 },
  link: { color: colors.primary },
  bottom: { height: 20 },
});
