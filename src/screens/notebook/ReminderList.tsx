/*
 * Lists the reminders of one phase at a time. The chosen phase shapes the query and also gives
 * reload a new identity, so a tab press leads to a fresh load through useFocusReload, with no load
 * call in the tab's handler. Loaded pages are grouped by startTime and passed to
 * NotebookListFrame. The summary, the sticky header and reload share one scrollY, and the store's
 * calendarMap tells a row whether its reminder is in the calendar.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { queryReminderList, type ReminderPhase, type ReminderRecord } from '../../api/reminders';
import { SharedConstants } from '../../app/config/constants';
import { EndLine } from '../../components/list/ListFooter';
import { useNoteGroups } from '../../components/list/useNoteGroups';
import { useOpenSwipeable } from '../../components/list/useOpenSwipeable';
import { useFocusReload } from '../../components/list/useFocusReload';
import { usePagedList } from '../../components/list/usePagedList';
import { ReminderItem } from '../../components/records/ReminderItem';
import { SimpleTabs, type TabItem } from '../../components/SimpleTabs';
import { useReminderStore } from '../../store/useReminderStore';
import { colors, palette, space } from '../../theme';
import type { ScrollTarget } from '../../components/list/GroupedList';
import { refreshCalendarMap } from '../../reminders/calendarEntries';
import { showReminders } from '../../reminders/effects';
import { NotebookListFrame } from './NotebookListFrame';
import { NotebookSummary } from './NotebookSummary';

export const PHASE_TABS: readonly TabItem<ReminderPhase>[] = [
  { key: 'NOT_STARTED', label: '未开始' },
  { key: 'IN_PROGRESS', label: '进行中' },
  { key: 'ENDED', label: '已结束' },
];

/** The latest start first once ended; the earliest first while still ahead or under way. */
export const sortOf = (phase: ReminderPhase) => (phase === 'ENDED' ? 'startTime,desc' : 'startTime,asc');

/** The reminders of one phase, by the day of their start. */
export function ReminderList() {
  const [phase, setPhase] = useState<ReminderPhase>('NOT_STARTED');
  // A new phase makes a new fetchPage, so pages are asked for with that phase and its matching
  // sort: ENDED goes out with 'startTime,desc'.
  const fetchPage = useCallback(
    (page: number) => queryReminderList({ page, size: SharedConstants.PAGE_SIZE, sorts: [sortOf(phase)], phase }),
    [phase],
  );
  const list = usePagedList<ReminderRecord>(fetchPage, { loadingText: '加载中', onPage: showReminders });
  const groups = useNoteGroups(list.records, 'startTime');
  const swipe = useOpenSwipeable();
  const calendarMap = useReminderStore((s) => s.calendarMap);
  // The lazy initialiser creates the Animated value once; the header's interpolations stay tied to
  // that same object for as long as the list is mounted.
  const [scrollY] = useState(() => new Animated.Value(0));
  const listRef = useRef<ScrollTarget>(null);
  // Taken out of their objects so that reload depends on these functions alone, not on the
  // identity of list or swipe.
  const { refresh, loadMore } = list;
  const { resetOpenSwipe } = swipe;

  // Serves focus, a pull, a retry and a row's onRefresh. The three loads are started without
  // waiting, so the resets after them happen at once.
  const reload = useCallback(() => {
    void refreshCalendarMap();
    void refresh();
    void useReminderStore.getState().getReminderStats();
    // a fresh listing starts at the top, with nothing left open
    resetOpenSwipe();
    // Puts the header's fades back to their top state along with the list's jump to offset 0; the
    // jump is skipped while no list is attached to the ref.
    scrollY.setValue(0);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    // a new phase is a new listing
  }, [refresh, resetOpenSwipe, scrollY, phase]); // eslint-disable-line react-hooks/exhaustive-deps
  // on every focus, and again whenever the phase changes
  useFocusReload(reload);

  const onCalendarSynced = useCallback(() => void refreshCalendarMap(), []);

  // calendarMap is a dependency so that rows get a new inCalendar after the map is refreshed. It
  // is looked up by string id, since object keys are strings.
  const renderItem = useCallback(
    (reminder: ReminderRecord) => (
      <ReminderItem
        key={String(reminder.id)}
        reminder={reminder}
        inCalendar={String(reminder.id) in calendarMap}
        onSwipeOpen={swipe.handleSwipeOpen}
        onSwipeClose={swipe.handleSwipeClose}
        closeOpenSwipe={swipe.closeOpenSwipe}
        onRefresh={reload}
        onCalendarSynced={onCalendarSynced}
      />
    ),
    [calendarMap, swipe.handleSwipeOpen, swipe.handleSwipeClose, swipe.closeOpenSwipe, reload, onCalendarSynced],
  );

  const empty = groups.length === 0;
  // Kept as one element until the phase or emptiness changes, so loading another page does not
  // hand the list a new header.
  const header = useMemo(
    () => (
      <View>
        <NotebookSummary variant="reminder" scrollY={scrollY} />
        {/* with no day below, the card closes under the phases */}
        <View style={[styles.phases, empty && styles.phasesAlone]}>
          <SimpleTabs
            items={PHASE_TABS}
            active={phase}
            onChange={setPhase}
            distributed
            activeColor={colors.text}
            inactiveColor={colors.placeholder}
            indicatorColor={palette.reminder.primary}
          />
        </View>
      </View>
    ),
    [scrollY, phase, empty],
  );

  // Used in the empty text of the later phases, as in 还没有进行中的提醒. For NOT_STARTED, emptyAfter is
  // left undefined so that the frame's default ending applies; an empty string would replace it.
  const label = PHASE_TABS.find((t) => t.key === phase)?.label ?? '';

  return (
    <NotebookListFrame
      testID="reminder-list"
      listRef={listRef}
      groups={groups}
      renderItem={renderItem}
      header={header}
      footer={!list.hasMore && groups.length > 0 ? <EndLine /> : null}
      emptyBefore={phase === 'NOT_STARTED' ? '暂无待办，' : `还没有${label}的提醒`}
      emptyAfter={phase === 'NOT_STARTED' ? undefined : ''}
      emptyLink={phase === 'NOT_STARTED'}
      roundBottomOnly
      status={list}
      scrollY={scrollY}
      onEndReached={() => void loadMore()}
      onPull={reload}
      onDragStart={swipe.closeOpenSwipe}
    />
  );
}

const styles = StyleSheet.create({
  phasesAlone: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  phases: {
    marginHorizontal: space[2.5],
    paddingHorizontal: space[6],
    paddingTop: space[3],
    paddingBottom: space[1],
    backgroundColor: colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
});
