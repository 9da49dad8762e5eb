/*
 * Checks the result cards through a whole message row, then the alarms and calendar entries that
 * follow a reply, then the hints under saved reminders. Alarms and calendar are fakes whose state
 * the assertions read directly, while the stores are the real ones. Fakes, storage and settings
 * are shared by all cases, so beforeEach puts them back to a known start. Cases that need
 * automatic calendar entries or a failing permission set that up themselves after the reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatMessage } from '../../../api/chat';
import { OverlayProvider } from '../../../components/Overlay';
import { ToastComponent } from '../../../components/Toast';
import { alarmState, resetAlarms } from '../../../platform/testing/fakeAlarm';
import { calendarState, resetCalendar } from '../../../platform/testing/fakeCalendar';
import { useReminderStore } from '../../../store/useReminderStore';
import { useSettingsStore } from '../../../store/useSettingsStore';
import { MessageItem } from '../MessageItem';
import { addReminderToCalendar } from '../../../reminders/calendarEntries';
import { followUpReminders } from '../../../reminders/followUp';
import { recordToasts } from '../../../testing/toasts';

jest.mock('../../../platform/dialog', () => require('../../../platform/testing/fakeDialog'));

/**
 * The far year keeps the reminder in the future, so its alarm time has not passed when the tests
 * run. Start and end fall on one day, which the time line test relies on.
 */
const saved = {
  id: 5,
  title: '开会',
  start_time: '2099-12-24T15:00:00',
  end_time: '2099-12-24T16:00:00',
  all_day: false,
  original_text: '明天下午3点提醒我开会',
};
/**
 * The results are typed unknown so that cases can pass unknown tools and results with fields
 * missing.
 */
const reply = (tool_results: unknown[]): ChatMessage => ({
  id: 9,
  role: 'assistant',
  content: '好的，已记下',
  extracted: { action: 'tool_call', tool_results },
});

/**
 * Mounts one message with the overlay and toast it may need. The profiler wraps the row alone, so
 * onDrawn does not fire for a toast.
 */
async function show(message: ChatMessage, onDrawn?: () => void) {
  const view = render(
    <SafeAreaProvider>
      <OverlayProvider>
        <Profiler id="message" onRender={() => onDrawn?.()}>
          <MessageItem message={message} />
        </Profiler>
        <ToastComponent />
      </OverlayProvider>
    </SafeAreaProvider>,
  );
  // a saved reminder's hints read the maker's guide a moment after the mount
  await act(async () => undefined);
  return view;
}

/**
 * A function and not a value, so each call looks at the current screen; the query form gives an
 * empty array where the get form would throw.
 */
const cards = () => screen.queryAllByTestId('result-card');

beforeEach(async () => {
  resetAlarms();
  resetCalendar();
  await AsyncStorage.clear();
  // Has to come after the clear, which would wipe it.
  await AsyncStorage.setItem('InkOwl_reminder_battery_background_hint_done', '1');
  // The store outlives a test; an entry left for id 5 would make the next card start out as
  // already added.
  useReminderStore.setState({ calendarMap: {} });
  // With '0' the alarm falls on the start time itself, which the alarm assertion below expects.
  useSettingsStore.setState({ alarmBefore: '0', isAutoToCalendar: false });
});

describe('cards', () => {
  it('two results give two cards, each with its title, tag and the reply text', async () => {
    await show(
      reply([
        { tool: 'save_reminder', reminder: saved },
        { tool: 'save_item', item: '钥匙', location: '书房抽屉' },
      ]),
    );
    expect(cards()).toHaveLength(2);
    expect(within(cards()[0]!).getByText('提醒事项')).toBeTruthy();
    expect(within(cards()[0]!).getByText('保存')).toBeTruthy();
    expect(within(cards()[1]!).getByText('存放记录')).toBeTruthy();
    // The reply text is repeated on each card, so two cards give two matches.
    expect(screen.getAllByText('好的，已记下')).toHaveLength(2);
  });

  it.each([
    ['no results', []],
    ['only unknown tools', [{ tool: 'update_item' }, { tool: 'fly' }]],
  ])('%s: the row shows nothing', async (_name, results) => {
    await show(reply(results));
    expect(cards()).toHaveLength(0);
    // The text is drawn inside a card, so without a card it goes too, although the message has
    // content.
    expect(screen.queryByText('好的，已记下')).toBeNull();
  });

  it('an unknown tool leaves the other cards alone', async () => {
    await show(reply([{ tool: 'fly' }, { tool: 'delete_memo', memo: { title: '买牛奶' } }]));
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]!).getByText('备忘录')).toBeTruthy();
    expect(within(cards()[0]!).getByText('删除')).toBeTruthy();
  });

  it('queries: one block per reminder with its 原文 line even when empty; memos leave an empty 原文 out', async () => {
    await show(
      reply([
        { tool: 'query_reminder', results: [saved, { ...saved, id: 6, original_text: '' }, { ...saved, id: 7 }] },
        {
          tool: 'query_memo',
          results: [
            { title: '清单', content: '牛奶', original_text: '' },
            { title: '密码', original_text: '记一下密码' },
          ],
        },
      ]),
    );
    const [reminders, memos] = cards();
    expect(within(reminders!).getAllByText('事项')).toHaveLength(3);
    // Three lines for three reminders: the one with id 6 has an empty original text and still gets
    // its line.
    expect(within(reminders!).getAllByText('原文')).toHaveLength(3);
    // One line for two memos: 清单 has an empty original text and drops it, 密码 keeps it.
    expect(within(memos!).getAllByText('原文')).toHaveLength(1);
    expect(within(memos!).getByText('牛奶')).toBeTruthy();
  });

  it('items: two photos as 60-point thumbnails when saved, none when deleted, "-" for a missing location', async () => {
    await show(
      reply([
        { tool: 'save_item', item: '伞', ref_file_ids: ['a', 'b'] },
        { tool: 'delete_item', item: '伞', location: '门口', ref_file_ids: ['a'] },
      ]),
    );
    const [savedCard, deletedCard] = cards();
    expect(within(savedCard!).getAllByTestId(/^thumb-/)).toHaveLength(2);
    expect(within(savedCard!).getByTestId('thumb-0').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 60, height: 60 })]),
    );
    // The saved umbrella came without a location, so its line falls back to the dash.
    expect(within(savedCard!).getByText('-')).toBeTruthy();
    // The deletion result carries a photo id as well, but the card does not pass it on to the
    // block.
    expect(within(deletedCard!).queryAllByTestId(/^thumb-/)).toHaveLength(0);
  });

  it('a card is drawn again when a list brings other values of its record, not the values it shows', async () => {
    const { useRecordStore } = require('../../../store/useRecordStore') as typeof import('../../../store/useRecordStore');
    // Clears what the store may already know, so item 3 starts with the values of the reply.
    useRecordStore.getState().reset();
    let drawn = 0;
    await show(reply([{ tool: 'save_item', id: 3, item: '伞', location: '门口', ref_file_ids: ['a'] }]), () => (drawn += 1));
    // Drops the draws of the mount; from here the count shows only what the store causes.
    drawn = 0;
    // A new object with a new photo array but equal values: the comparison has to go by content,
    // not by identity, for the count to stay at 0.
    act(() => useRecordStore.getState().seen('item', [{ id: 3, item: '伞', location: '门口', ref_file_ids: ['a'] }]));
    expect(drawn).toBe(0);
    act(() => useRecordStore.getState().seen('item', [{ id: 3, item: '伞', location: '衣柜', ref_file_ids: ['a'] }]));
    // The location moved from 门口 to 衣柜. How many draws that takes is left open; one or more will
    // do.
    expect(drawn).toBeGreaterThan(0);
    expect(within(cards()[0]!).getByText('衣柜')).toBeTruthy();
    act(() => useRecordStore.getState().deleted('item', 3));
    expect(within(cards()[0]!).getByTestId('card-record-gone')).toBeTruthy();
  });

  it('the calendar button adds, then reads 已添加到日历 and removes on a second press', async () => {
    await show(reply([{ tool: 'save_reminder', reminder: saved }]));
    expect(screen.getByText('添加到日历')).toBeTruthy();
    // The async act lets the promises behind the press settle before the next line looks at the
    // screen.
    await act(async () => fireEvent.press(screen.getByTestId('card-calendar')));
    expect(await screen.findByText('已添加到日历')).toBeTruthy();
    // This wording is not the button's: it is the toast that a press, unlike an automatic entry,
    // brings up.
    expect(screen.getByText('已加入系统日历')).toBeTruthy();
    expect(calendarState.events.size).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('card-calendar')));
    // A string has to match the whole text, so the added label 已添加到日历 does not satisfy this by
    // containing the shorter one.
    await waitFor(() => expect(screen.getByText('添加到日历')).toBeTruthy());
    expect(calendarState.events.size).toBe(0);
  });

  it('a repeating reminder shows its rule; a single one has no such line', async () => {
    await show(
      reply([{ tool: 'save_reminder', reminder: { ...saved, repeat_rule: 'FREQ=WEEKLY;BYDAY=TU,TH', repeat_text: '每周二、四 15:00' } }]),
    );
    // The block forms this line from repeat_rule, start_time and all_day; it does not read
    // repeat_text, which holds the same words here.
    expect(screen.getByText('每周二、四 15:00')).toBeTruthy();
    // The first card has to leave the screen, or the next query would still find its rule line.
    screen.unmount();
    await show(reply([{ tool: 'save_reminder', reminder: saved }]));
    expect(screen.queryByText('重复')).toBeNull();
  });

  it('a deleted reminder has no calendar button', async () => {
    await show(reply([{ tool: 'delete_reminder', reminder: saved }]));
    expect(screen.queryByTestId('card-calendar')).toBeNull();
    // For a start and end on the same day the date appears once, ahead of both times.
    expect(screen.getByText('12月24日 15:00 - 16:00')).toBeTruthy();
  });
});

describe('followUpReminders', () => {
  // Each row gives the automatic setting and the number of calendar entries expected; the alarm is
  // expected in both.
  it.each([
    [true, 1],
    [false, 0],
  ])('a saved reminder gets its alarm; with automatic calendar %s, %i silent calendar entry', async (auto, events) => {
    useSettingsStore.setState({ isAutoToCalendar: auto });
    // Recording has to start before the call; the empty list at the end proves that the entry was
    // made silently.
    const shown = recordToasts();
    await followUpReminders({ action: 'tool_call', tool_results: [{ tool: 'save_reminder', reminder: saved }] });
    expect(alarmState.scheduled.get('reminder-5')?.datetimeISO).toBe('2099-12-24T15:00:00');
    expect(calendarState.events.size).toBe(events);
    expect(shown).toEqual([]);
  });

  it('an update replaces the calendar entry of a reminder that is in it, and only reschedules one that is not', async () => {
    // Reminder 5 is put in the calendar first, so the update finds an entry to replace; reminder 6
    // gets none on purpose.
    await addReminderToCalendar({ ...saved, id: 5, startTime: saved.start_time, allDay: false });
    // Taken before the update, because afterwards the first event is gone from the map.
    const [firstEvent] = [...calendarState.events.keys()];
    const moved = { ...saved, title: '改到四点', start_time: '2099-12-24T16:00:00', end_time: '2099-12-24T17:00:00' };
    await followUpReminders({
      action: 'tool_call',
      tool_results: [
        { tool: 'update_reminder', reminder: moved },
        { tool: 'update_reminder', reminder: { ...moved, id: 6 } },
      ],
    });
    expect(calendarState.removed).toEqual([firstEvent]);
    expect([...calendarState.events.values()].map((e) => e.title)).toEqual(['改到四点']);
    // The map has to point at the new event; with the old id a later removal would look for an
    // event that no longer exists.
    expect(useReminderStore.getState().calendarMap['5']).not.toBe(firstEvent);
    // The automatic setting is off and 6 had no entry, so the update gives it an alarm and nothing
    // in the calendar.
    expect(useReminderStore.getState().calendarMap['6']).toBeUndefined();
    expect(alarmState.scheduled.get('reminder-6')?.title).toBe('改到四点');
  });

  it('a deletion with only reminder_id cancels the alarm and removes the calendar entry', async () => {
    await addReminderToCalendar({ id: 5, title: '开会', startTime: saved.start_time, allDay: false });
    // There is no reminder object here, so the id can come only from reminder_id.
    await followUpReminders({ action: 'tool_call', tool_results: [{ tool: 'delete_reminder', reminder_id: 5 }] });
    expect(alarmState.cancelled).toEqual(['reminder-5']);
    expect(useReminderStore.getState().calendarMap).toEqual({});
    expect(calendarState.events.size).toBe(0);
  });

  it('a calendar permission service that fails counts as not permitted, and every reminder still gets its alarm', async () => {
    // Keeps the error log that this failure may cause out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    useSettingsStore.setState({ isAutoToCalendar: true });
    calendarState.failPermission = true;
    // It resolves to false and does not reject; a rejection would be able to stop the follow-up
    // before the second reminder.
    await expect(addReminderToCalendar({ id: 9, title: '开会', startTime: saved.start_time, allDay: false })).resolves.toBe(false);
    await followUpReminders({
      action: 'tool_call',
      tool_results: [
        { tool: 'save_reminder', reminder: saved },
        { tool: 'save_reminder', reminder: { ...saved, id: 6 } },
      ],
    });
    // Sorted because the point is that both alarms exist, not which came first.
    expect([...alarmState.scheduled.keys()].sort()).toEqual(['reminder-5', 'reminder-6']);
    expect(calendarState.events.size).toBe(0);
  });

  it('plain answers and other tools do nothing', async () => {
    // The result itself would be valid, so the action alone is what holds it back.
    await followUpReminders({ action: 'chat', tool_results: [{ tool: 'save_reminder', reminder: saved }] });
    await followUpReminders({ action: 'tool_call', tool_results: [{ tool: 'save_item', item: '伞' }] });
    expect(alarmState.scheduled.size).toBe(0);
    expect(alarmState.cancelled).toEqual([]);
  });
});

describe('notification hints under a saved reminder', () => {
  // Required here, while the describe body runs, because the platform name goes into the test
  // titles and the expected values.
  const { Platform } = require('react-native') as typeof import('react-native');
  const isAndroid = Platform.OS === 'android';

  // The last column says whether hints are expected: on Android for a timed reminder saved or
  // moved, and also for a result without its reminder, where all_day is undefined and so not true.
  // An all-day or deleted reminder expects none on any platform.
  it.each([
    ['a timed reminder saved', [{ tool: 'save_reminder', reminder: saved }], isAndroid],
    ['a timed reminder moved', [{ tool: 'update_reminder', reminder: saved }], isAndroid],
    ['a result without its reminder', [{ tool: 'save_reminder' }], isAndroid],
    ['an all-day reminder', [{ tool: 'save_reminder', reminder: { ...saved, all_day: true } }], false],
    ['a deleted reminder', [{ tool: 'delete_reminder', reminder: saved }], false],
  ])(`${Platform.OS}: %s`, async (_, results, shown) => {
    // no maker guide on this phone: the general one (asked once per run)
    await show(reply(results));
    // Off Android all five rows end here.
    if (!shown) {
      expect(screen.queryByTestId('reminder-hints')).toBeNull();
      return;
    }
    const hints = screen.getByTestId('reminder-hints');
    const { DEFAULT_POWER_GUIDE } = require('../../../reminders/permissions') as typeof import('../../../reminders/permissions');
    // The guide text arrives after the mount, so the query waits for it; the pattern allows other
    // words around the guide.
    expect(await within(hints).findByText(new RegExp(DEFAULT_POWER_GUIDE))).toBeTruthy();
    fireEvent.press(within(hints).getByText(/以便及时看到提醒/));
    // Pressing the hint has to open the banner settings once, which the fake alarm service counts.
    await waitFor(() => expect(alarmState.bannerOpened).toBe(1));
  });
});
