import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Empty } from '../../components/list/Empty';
import { GroupedList, type ScrollTarget } from '../../components/list/GroupedList';
import { ListPlaceholder } from '../../components/list/LoadFailed';
import type { PagedList } from '../../components/list/usePagedList';
import type { NoteGroupData } from '../../components/list/useNoteGroups';
import { navigate } from '../../app/navigation';
import { colors } from '../../theme';
import { LIST_HEADER_HEIGHT } from './headerAnimation';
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
  /** the list's answer so far: the empty text shows only for an answer that is empty */
  status: Pick<PagedList<unknown>, 'loaded' | 'loading' | 'failed'>;
  scrollY: Animated.Value;
  onEndReached: () => void;
  onPull: () => void;
  onDragStart: () => void;
  /** only the last group's bottom corners are rounded (the reminder list) */
  roundBottomOnly?: boolean;
  listRef?: React.RefObject<ScrollTarget | null>;
  /** fixed heights of a day's line and a record's, when the rows have them */
  lineLengths?: { day: number; record: number };
  testID: string;
};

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
  status,
  scrollY,
  onEndReached,
  onPull,
  onDragStart,
  roundBottomOnly = false,
  listRef,
  lineLengths,
  testID,
}: Props<T>) {
  const empty = (
    <ListPlaceholder
      status={status}
      onRetry={onPull}
      style={styles.empty}
      empty={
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
      }
    />
  );

  return (
    <View style={styles.fill} testID={testID}>
      <NotebookStickyHeader scrollY={scrollY} compact={compactHeader} />
      <GroupedList
        listRef={listRef}
        lineLengths={lineLengths}
        groups={groups}
        renderItem={renderItem}
        header={header}
        footer={footer}
        empty={empty}
        scrollY={scrollY}
        scrollYUpTo={LIST_HEADER_HEIGHT}
        onEndReached={onEndReached}
        onPull={onPull}
        onDragStart={onDragStart}
        roundBottomOnly={roundBottomOnly}
        testID={`${testID}-list`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  empty: { marginTop: 80 },
  link: { color: colors.primary },
});
