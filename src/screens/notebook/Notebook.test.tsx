/*
 * Drives the Notebook's item, memo and reminder lists, the export and the chat cards that follow a
 * changed record, mostly through the whole app against a test server. Before each test the fakes
 * are cleared and empty lists are served, so a test sets only the replies it is about. A reply
 * swapped halfway plays a change on the server, and the test then looks for the app's next read.
 * Effects outside the screen, such as shared files, cancelled alarms and calendar events, are read
 * from the fakes' recorded state.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { alarmState, resetAlarms } from '../../platform/testing/fakeAlarm';
import { calendarState, resetCalendar } from '../../platform/testing/fakeCalendar';
import { lastDialog, pressDialogButton, resetDialogs } from '../../platform/testing/fakeDialog';
import { fileState, resetFiles } from '../../platform/testing/fakeFiles';
import { currentRoutes, isRowOpen, openRow, renderApp } from '../../testing/renderApp';
import { recordToasts } from '../../testing/toasts';
import { serveSignedIn, testServerForFile, type SeenRequest } from '../../testing/testServer';

// Lifted above the imports by Jest, so the app gets the fake dialog whose buttons
// `pressDialogButton` can press.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));

const server = testServerForFile();

/**
 * `over` is spread last, so it can replace any default, or take a field away by setting it to
 * undefined. The shared `updateAt` puts all items into one day.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  itemName: `物品${id}`,
  location: `位置${id}`,
  updateAt: '2026-12-23T09:30:00',
  ...over,
});
/**
 * The id is part of title and text, so a test can find one memo by what is on screen.
 */
const memo = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `备忘${id}`,
  content: `正文${id}`,
  updateAt: '2026-12-23T08:15:00',
  ...over,
});
/**
 * The year 2099 keeps the start ahead of the clock whenever the tests run. `phase` is fixed data
 * here and does not follow from the times.
 */
const reminder = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `提醒${id}`,
  startTime: '2099-12-24T15:00:00',
  endTime: '2099-12-24T16:00:00',
  allDay: false,
  originalText: '明天下午3点提醒我',
  phase: 'NOT_STARTED',
  ...over,
});

/**
 * Unless told otherwise, a filled list is one page and an empty one has 0 pages, so the app finds
 * nothing more to load after page 1.
 */
const pageOf = (records: unknown[], totalPages = records.length ? 1 : 0) => ({ body: { code: 0, rlt: { records, totalPages } } });

beforeEach(() => {
  resetDialogs();
  resetAlarms();
  resetCalendar();
  resetFiles();
  serveSignedIn(server);
  // Category 3 is the only one served; any other id has to take the fallback.
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [{ id: 3, icon: '🔑', name: '钥匙', bgColor: '#FEF3C7' }] } });
  server.on('GET /api/notebook-records/statistics', {
    body: { code: 0, rlt: { totalItemCount: 2, newRecordsLast7Days: 1, distinctLocationCount: 2 } },
  });
  server.on('GET /api/reminders/statistics', { body: { code: 0, rlt: { notStartedCount: 3, inProgressCount: 1, todayCount: 2 } } });
  server.on('POST /api/notebook-records/query', pageOf([]));
  server.on('POST /api/memos/query', pageOf([]));
  server.on('POST /api/reminders/query', pageOf([]));
});

/**
 * Goes there through the navigation module instead of a tab press. The chat screen is awaited
 * first, because navigating needs a mounted navigator.
 */
async function openNotebook() {
  await renderApp({ token: 'tok' });
  await screen.findByTestId('chat-screen');
  const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
  act(() => navigate('Main', { screen: 'Notebook' }));
}

/**
 * Covers both rows of tabs: the three kinds of record and the three phases of a reminder.
 */
const TAB_KEYS: Record<string, string> = {
  存放记录: 'item',
  提醒事项: 'reminder',
  备忘录: 'memo',
  未开始: 'NOT_STARTED',
  进行中: 'IN_PROGRESS',
  已结束: 'ENDED',
};
/**
 * The same id may be on screen more than once, so the first is taken. A label not in the map looks
 * for `tab-undefined` and fails at once.
 */
const switchTab = (label: string) => fireEvent.press(screen.getAllByTestId(`tab-${TAB_KEYS[label]}`)[0]!);
const bodies = (path: string) => server.requestsTo(path).map((r: SeenRequest) => r.body);

describe('the item list', () => {
  it('a first page that fails says so instead of looking empty, and 重试 loads it again', async () => {
    // The failed request is expected to be logged; the spy keeps that out of the output and is
    // restored at the end.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.on('POST /api/notebook-records/query', { status: 500, body: {} });
    await openNotebook();
    expect(await screen.findByText('加载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByText(/暂无存放记录/)).toBeNull();
    // Swapped before the press, so the retry meets a working server.
    server.on('POST /api/notebook-records/query', pageOf([item(1)]));
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('物品1')).toBeTruthy();
    expect(screen.queryByText('加载失败，请检查网络后重试')).toBeNull();
    quiet.mockRestore();
  });

  it('pages newest change first, shows the statistics, the day and each row; one page ends with the export nudge', async () => {
    server.on('POST /api/notebook-records/query', pageOf([item(1, { categoryId: 3 }), item(2)]));
    await openNotebook();
    expect(await screen.findByText('物品1')).toBeTruthy();
    // `toEqual` pins the whole body: page, size and sort, with no further field.
    expect(bodies('/api/notebook-records/query')[0]).toEqual({ page: 1, size: 50, sorts: ['updateAt,desc'] });
    expect(within(screen.getByTestId('summary-stats')).getByText('已记录物品')).toBeTruthy();
    // Both items share a day, so its heading appears once, while each row shows its own time,
    // which makes two of 09:30.
    expect(screen.getAllByText('12/23 周三')).toHaveLength(1);
    expect(screen.getByText('2 条')).toBeTruthy();
    expect(screen.getByText('位置1')).toBeTruthy();
    expect(screen.getAllByText('09:30')).toHaveLength(2);
    expect(screen.getByText('已经到底啦 · 去导出一份备份吧')).toBeTruthy();
    // The item carries only the id 3; the name has to come from the categories reply.
    expect(screen.getByText('钥匙')).toBeTruthy();
  });

  // Two ways to the same fallback: no id at all, and an id for which the server sent no category.
  it.each([
    ['no category', {}],
    ['a category not in the map', { categoryId: 99 }],
  ])('an item with %s shows 其他 with ❓ on its grey', async (_name, over) => {
    server.on('POST /api/notebook-records/query', pageOf([item(1, over)]));
    await openNotebook();
    expect(await screen.findByText('其他')).toBeTruthy();
    expect(screen.getByText('❓')).toBeTruthy();
    expect(screen.getByTestId('note-category-icon')).toHaveStyle({ backgroundColor: '#F1F5F9' });
  });

  it('three photos: the first as cover with "+2", and the preview from the first over all three', async () => {
    server.on('POST /api/notebook-records/query', pageOf([item(1, { refFileIds: ['a', 'b', 'c'] })]));
    await openNotebook();
    // Three photos less the one shown as cover leave 2.
    expect(await screen.findByText('+2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('note-cover'));
    // The first number shows that the preview starts at the pressed cover, the second that it
    // holds all photos and not just the hidden two.
    expect(await screen.findByText('1/3')).toBeTruthy();
  });

  it('with nothing listed, the empty state leads to the chat; no footer', async () => {
    await openNotebook();
    expect(await screen.findByText('去聊天')).toBeTruthy();
    expect(screen.queryByTestId('list-footer')).toBeNull();
    fireEvent.press(screen.getByText('去聊天'));
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
  });

  it('deleting asks with the name, says "已删除" and reads page 1 again', async () => {
    server.on('POST /api/notebook-records/query', pageOf([item(1), item(2)]));
    server.on('DELETE /api/notebook-records/1', { body: { code: 0 } });
    await openNotebook();
    await screen.findByText('物品1');
    // Each row has its own delete button, so the search stays inside row 1.
    await userEvent.press(within(screen.getByTestId('note-1')).getByRole('button', { name: '删除' }));
    expect(lastDialog()).toMatchObject({ title: '删除记录', message: '确定删除「物品1」吗？删除后不可恢复。' });
    expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    // Set between the question and the answer, so the read that follows the deletion brings a list
    // without item 1.
    server.on('POST /api/notebook-records/query', pageOf([item(2)]));
    await act(async () => pressDialogButton('删除'));
    expect(await screen.findByText('已删除')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('物品1')).toBeNull());
    expect(server.requestsTo('/api/notebook-records/1')).toHaveLength(1);
  });

  it('the export writes the named file into the InkOwl folder and shares it; without a name, notebook_<ms>.txt', async () => {
    await openNotebook();
    await screen.findByText('去聊天');
    // This reply names no file, which leads to the generated name.
    server.on('GET /api/notebook-records/download', { body: { code: 0 } });
    await userEvent.press(screen.getAllByRole('button', { name: '导出' })[0]!);
    await waitFor(() => expect(fileState.shared).toHaveLength(1));
    const [path] = [...fileState.files.keys()];
    // The digits are the time in milliseconds and differ on each run, hence a pattern.
    expect(path).toMatch(/\/InkOwl\/notebook_\d+\.txt$/);
    expect(fileState.shared[0]).toMatchObject({ url: path, options: { dialogTitle: '导出存放记录', mimeType: 'application/json' } });
  });
});

describe('the export', () => {
  // Only the last segment may count: 'a/b/x.csv' is written as x.csv. '.' and '..' are last
  // segments too but name no file, so the generated name takes their place.
  it.each([
    ['a name from a path', 'a/b/墨鸮物品记录_20261223.csv', '墨鸮物品记录_20261223.csv'],
    ['"..", which would leave the folder', '..', /^notebook_\d+\.txt$/],
    ['".", which names no file', '.', /^notebook_\d+\.txt$/],
  ])('%s is written under its last segment', async (_name, fileName, expected) => {
    const { exportNotebookRecords } = require('./exportNotebook') as typeof import('./exportNotebook');
    // `filename*` carries the name percent-encoded as UTF-8, so Chinese characters and slashes fit
    // into the header: 'a/b' travels as a%2Fb.
    server.on('GET /api/notebook-records/download', {
      raw: '物品,位置\n',
      headers: {
        'content-type': 'text/csv; charset=utf-8',
        'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
      },
    });
    await exportNotebookRecords();
    // The fake keeps file contents as base64. Decoding them must give back the exact text, which
    // shows that the Chinese characters survived download and writing.
    expect(Buffer.from([...fileState.files.values()][0]!, 'base64').toString('utf8')).toBe('物品,位置\n');
    const name = [...fileState.files.keys()][0]!.split('/InkOwl/')[1]!;
    if (typeof expected === 'string') expect(name).toBe(expected);
    else expect(name).toMatch(expected);
    expect([...fileState.files.keys()][0]).toContain('/InkOwl/');
  });

  // Each case breaks one later step than the one before: download, write, share. All three must
  // end in the same message.
  it.each([
    ['the download fails', () => server.on('GET /api/notebook-records/download', { status: 500, body: {} })],
    ['the file cannot be written', () => (fileState.failWrite = true)],
    ['the share sheet fails', () => (fileState.failShare = true)],
  ])('when %s: "导出失败", and the loading layer goes', async (_name, breakIt) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.on('GET /api/notebook-records/download', { body: 'x' });
    // Runs after the working reply is set, so the download case replaces it, while the other two
    // get a good download and fail afterwards.
    breakIt();
    // The export is called directly, but the app has to be rendered for the toast and the loading
    // layer to be drawn.
    await renderApp({ token: 'tok' });
    const { exportNotebookRecords } = require('./exportNotebook') as typeof import('./exportNotebook');
    await act(() => exportNotebookRecords());
    expect(await screen.findByText('导出失败')).toBeTruthy();
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });
});

describe('the memo list', () => {
  it('a memo without body or time shows its title alone; one page ends with "已经到底啦"; deleting asks with the title', async () => {
    // Memo 2 has an empty body and no time, so the single 08:15 below belongs to memo 1.
    server.on('POST /api/memos/query', pageOf([memo(1), memo(2, { content: '', updateAt: undefined })]));
    server.on('DELETE /api/memos/2', { body: { code: 0 } });
    await openNotebook();
    await screen.findByTestId('item-list');
    switchTab('备忘录');
    expect(await screen.findByText('备忘2')).toBeTruthy();
    expect(screen.getByText('正文1')).toBeTruthy();
    expect(screen.getAllByText('08:15')).toHaveLength(1);
    expect(screen.getByText('已经到底啦')).toBeTruthy();
    await userEvent.press(within(screen.getByTestId('memo-2')).getByRole('button', { name: '删除' }));
    expect(lastDialog()).toMatchObject({ title: '删除备忘', message: '确定删除「备忘2」吗？' });
  });

  it('with nothing listed says so, with the link to the chat', async () => {
    await openNotebook();
    await screen.findByTestId('item-list');
    switchTab('备忘录');
    // A pattern, because the text goes on after these words with a comma.
    expect(await screen.findByText(/暂无备忘/)).toBeTruthy();
  });
});

describe('the reminder list', () => {
  // The item list comes up first, and its appearance shows that the tabs are there to be pressed.
  async function openReminders() {
    await openNotebook();
    await screen.findByTestId('item-list');
    switchTab('提醒事项');
    await screen.findByTestId('reminder-list');
  }

  it('sorts by start, earliest first ahead and latest first once ended; each phase says it is empty its own way', async () => {
    await openReminders();
    expect(await screen.findByText(/暂无待办/)).toBeTruthy();
    switchTab('进行中');
    expect(await screen.findByText('还没有进行中的提醒')).toBeTruthy();
    switchTab('已结束');
    expect(await screen.findByText('还没有已结束的提醒')).toBeTruthy();
    // the list's own pages (the alarms' catch-up reads pages of its own size)
    const asked = (bodies('/api/reminders/query') as { phase: string; sorts: string[]; size: number }[]).filter((b) => b.size !== 100);
    // One request for each phase, in the order the tabs were opened. Only the ended phase sorts
    // downwards, which puts the latest start on top.
    expect(asked.map((b) => [b.phase, b.sorts[0]])).toEqual([
      ['NOT_STARTED', 'startTime,asc'],
      ['IN_PROGRESS', 'startTime,asc'],
      ['ENDED', 'startTime,desc'],
    ]);
    // The statistics served are 3 not started, 1 in progress and 2 today, so '1' can only be the
    // count in progress.
    expect(within(screen.getByTestId('summary-stats')).getByText('1')).toHaveStyle({ color: '#DC2626' });
  });

  it('a reminder in the calendar offers its removal, whose 取消 leaves the event; one that is not offers the addition', async () => {
    const storage = require('../../platform/storage') as typeof import('../../platform/storage');
    // Written before the app starts, so reminder 5 comes up as already in the calendar. Keys are
    // reminder ids, values are event ids.
    await storage.setItem('InkOwl_reminder_calendar_map', JSON.stringify({ 5: 'ev-5' }));
    server.on(
      'POST /api/reminders/query',
      pageOf([reminder(5), reminder(6, { allDay: true, startTime: '2099-12-25T00:00:00', endTime: '2099-12-26T00:00:00' })]),
    );
    await openReminders();
    const five = await screen.findByTestId('reminder-5');
    expect(within(five).getByRole('button', { name: '从日历中移除' })).toBeTruthy();
    // Reminder 6 is not in the map, so its button has to offer the opposite action.
    expect(within(screen.getByTestId('reminder-6')).getByRole('button', { name: '添加到日历' })).toBeTruthy();
    expect(within(screen.getByTestId('reminder-6')).getByText('全天')).toBeTruthy();
    expect(within(five).getByText('「明天下午3点提醒我」')).toBeTruthy();
    await userEvent.press(within(five).getByRole('button', { name: '从日历中移除' }));
    expect(lastDialog()).toMatchObject({ title: '从日历移除', message: '将从系统日历中移除该提醒，确定继续吗？' });
    // Backing out must leave the link between reminder and event as it was.
    pressDialogButton('取消');
    const { useReminderStore } = require('../../store/useReminderStore') as typeof import('../../store/useReminderStore');
    expect(useReminderStore.getState().calendarMap).toEqual({ 5: 'ev-5' });
    // the map names an event this test never made: a later test's reminder 5 must not look for it
    await storage.removeItem('InkOwl_reminder_calendar_map');
    // The map lives in storage and in the store, so both copies are cleared.
    act(() => useReminderStore.setState({ calendarMap: {} }));
  });

  it('deleting a repeating one asks: 只删除这一次 calls off its next day and keeps the series; 删除全部 deletes it', async () => {
    // The daily rule and the start at 15:00 together give the '每天 15:00' expected in the row and
    // in the dialog.
    const series = reminder(6, { repeatRule: 'FREQ=DAILY' });
    server.on('POST /api/reminders/query', pageOf([series]));
    server.on('DELETE /api/reminders/6', { body: { code: 0 } });
    // Collects the messages as they come, so the check below need not catch one while it is on
    // screen.
    const shown = recordToasts();
    await openReminders();
    const row = await screen.findByTestId('reminder-6');
    expect(within(row).getByTestId('reminder-repeat')).toHaveTextContent('每天 15:00');
    await userEvent.press(within(row).getByRole('button', { name: '删除' }));
    expect(lastDialog()).toMatchObject({ title: '删除提醒', message: '「提醒6」是重复提醒（每天 15:00）。' });
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['取消', '只删除这一次', '删除全部']);
    await act(async () => pressDialogButton('只删除这一次'));
    await waitFor(() => expect(shown).toContain('已删除这一次'));
    // The occurrence is named by the date of its start alone: 2099-12-24T15:00:00 becomes
    // 2099-12-24.
    expect(server.requestsTo('/api/reminders/6').map((r) => r.query.get('occurrence'))).toEqual(['2099-12-24']);
    // The series goes on after the skipped day, so its alarm must not be cancelled.
    expect(alarmState.cancelled).not.toContain('reminder-6');
    // Looked up afresh, since a reload may have replaced the row found earlier.
    await userEvent.press(within(await screen.findByTestId('reminder-6')).getByRole('button', { name: '删除' }));
    await act(async () => pressDialogButton('删除全部'));
    await waitFor(() => expect(server.requestsTo('/api/reminders/6')).toHaveLength(2));
    // The path is the same for both deletions; only the missing `occurrence` tells the server that
    // the whole series is meant.
    expect(server.requestsTo('/api/reminders/6')[1]!.query.has('occurrence')).toBe(false);
    await waitFor(() => expect(alarmState.cancelled).toContain('reminder-6'));
  });

  it('deleting one cancels its alarm and takes its event out of the calendar without a word', async () => {
    await renderApp({ token: 'tok' });
    const { useReminderStore } = require('../../store/useReminderStore') as typeof import('../../store/useReminderStore');
    const { addReminderToCalendar } = require('../../reminders/calendarEntries') as typeof import('../../reminders/calendarEntries');
    // Adds the event through the app's own function, so both the fake calendar and the map have
    // something to lose. `as never` gets the loosely typed fixture past the parameter type.
    await addReminderToCalendar(reminder(5) as never, { silent: true });
    server.on('POST /api/reminders/query', pageOf([reminder(5)]));
    server.on('DELETE /api/reminders/5', { body: { code: 0 } });
    const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
    // `openNotebook` would render the app a second time, so this test navigates by itself.
    act(() => navigate('Main', { screen: 'Notebook' }));
    await screen.findByTestId('item-list');
    switchTab('提醒事项');
    await userEvent.press(within(await screen.findByTestId('reminder-5')).getByRole('button', { name: '删除' }));
    expect(lastDialog()).toMatchObject({ title: '删除提醒', message: '确定删除「提醒5」吗？' });
    await act(async () => pressDialogButton('删除'));
    await waitFor(() => expect(alarmState.cancelled).toContain('reminder-5'));
    await waitFor(() => expect(calendarState.events.size).toBe(0));
    // The user asked to delete the reminder, so the calendar removal that comes with it must not
    // announce itself.
    expect(screen.queryByText('已从系统日历移除')).toBeNull();
    // The entry has to go along with the event, or it would point to one that no longer exists.
    expect(useReminderStore.getState().calendarMap).toEqual({});
  });
});

describe("the chat's cards after a record changes in the Notebook", () => {
  it('a deleted reminder shows it is gone with its calendar button off; an item listed since shows its current place', async () => {
    // One answer with two tool results, which become two cards. The item carries its old place
    // here, while the list served below has the new one, so the two can be told apart.
    const extracted = {
      action: 'tool_call',
      response: '好的',
      tool_results: [
        {
          tool: 'save_reminder',
          reminder: { id: 5, title: '提醒5', start_time: '2099-12-24T15:00:00', end_time: '2099-12-24T16:00:00', all_day: false },
        },
        { tool: 'save_item', id: 1, item: '物品1', location: '旧位置' },
      ],
    };
    // The assistant's content is itself a JSON string inside the JSON reply, hence the
    // `stringify`. The answer, id 2, stands before its question, id 1.
    server.on('GET /api/chat/messages/history', {
      body: {
        code: 0,
        rlt: {
          total: 2,
          records: [
            { id: 2, role: 'assistant', content: JSON.stringify(extracted), createTime: '2026-12-23T09:30:00' },
            { id: 1, role: 'user', content: '问', createTime: '2026-12-23T09:30:00' },
          ],
        },
      },
    });
    server.on('POST /api/notebook-records/query', pageOf([item(1, { location: '新位置' })]));
    server.on('POST /api/reminders/query', pageOf([reminder(5)]));
    server.on('DELETE /api/reminders/5', { body: { code: 0 } });
    await openNotebook();
    switchTab('存放记录');
    // Listing the item is what makes its current place known outside the list: `ItemList` hands
    // each page to `seenItems`.
    await screen.findByText('新位置');
    switchTab('提醒事项');
    await userEvent.press(within(await screen.findByTestId('reminder-5')).getByRole('button', { name: '删除' }));
    await act(async () => pressDialogButton('删除'));
    await screen.findByText('已删除');

    const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
    act(() => navigate('Main', { screen: 'Chat' }));
    // The cards come in the order of the tool results: the reminder first, then the item.
    const [remembered, stored] = await screen.findAllByTestId('result-card');
    expect(within(remembered!).getByTestId('card-record-gone')).toBeTruthy();
    const calendar = within(remembered!).getByTestId('card-calendar');
    expect(calendar).toBeDisabled();
    // Presses the disabled button on purpose, to show that nothing happens behind it either.
    fireEvent.press(calendar);
    // An empty `act` lets pending work finish, so an event added by that press would be there for
    // the next check.
    await act(async () => undefined);
    expect(calendarState.events.size).toBe(0);
    // The last dialog is still the one from the deletion, so the press has opened no other.
    expect(lastDialog()).toMatchObject({ title: '删除提醒' });
    expect(within(stored!).getByText('新位置')).toBeTruthy();
    // The item has only moved, so its card must not be marked as gone.
    expect(within(stored!).queryByTestId('card-record-gone')).toBeNull();
  });
});

describe('the wiring of the lists', () => {
  it('every refresh of the item list reads the statistics again', async () => {
    server.on('POST /api/notebook-records/query', pageOf([item(1)]));
    await openNotebook();
    await screen.findByText('物品1');
    // The first load has already read the statistics; counting from here leaves exactly one read
    // for the refresh.
    const before = server.requestsTo('/api/notebook-records/statistics').length;
    // Takes the handler from the list's refresh control and calls it directly, in place of a pull
    // gesture.
    const { refreshControl } = screen.getByTestId('item-list-list').props as { refreshControl: { props: { onRefresh: () => void } } };
    await act(async () => refreshControl.props.onRefresh());
    await waitFor(() => expect(server.requestsTo('/api/notebook-records/statistics').length).toBe(before + 1));
  });

  // The search button looks the same on all three tabs, so only the route shows whether the active
  // tab was taken into account.
  it.each([
    ['存放记录', 'NotebookSearch'],
    ['提醒事项', 'ReminderSearch'],
    ['备忘录', 'MemoSearch'],
  ])("the navbar's search on %s opens that kind's search", async (tab, route) => {
    await openNotebook();
    await screen.findByTestId('item-list');
    switchTab(tab);
    fireEvent.press(screen.getAllByRole('button', { name: '搜索' })[0]!);
    await waitFor(() => expect(currentRoutes().active).toBe(route));
  });

  it('dragging the list closes the row left open', async () => {
    server.on('POST /api/notebook-records/query', pageOf([item(1), item(2)]));
    await openNotebook();
    await screen.findByText('物品1');
    openRow('note-1');
    // Without this check the test would also pass if the row had never been opened.
    expect(isRowOpen('note-1')).toBe(true);
    // The start of a drag is the event that leads to `closeOpenSwipe`; the list need not really
    // move.
    act(() => fireEvent(screen.getByTestId('item-list-list'), 'scrollBeginDrag'));
    await waitFor(() => expect(isRowOpen('note-1')).toBe(false));
  });

  it('each refresh of the reminder list closes the open row and starts at the top', async () => {
    server.on('POST /api/reminders/query', pageOf([reminder(5), reminder(6)]));
    await openNotebook();
    await screen.findByTestId('item-list');
    switchTab('提醒事项');
    await screen.findByTestId('reminder-5');
    openRow('reminder-5');
    const list = screen.getByTestId('reminder-list-list');
    const { VirtualizedList } = require('react-native') as typeof import('react-native');
    // Spied on at the prototype, as the test has no hold of the list's instance. It is set just
    // before the refresh, so earlier scrolls are not recorded, and the real method still runs.
    const scrolled = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
    const { refreshControl } = list.props as { refreshControl: { props: { onRefresh: () => void } } };
    await act(async () => refreshControl.props.onRefresh());
    await waitFor(() => expect(isRowOpen('reminder-5')).toBe(false));
    // `animated: false` means a jump to the top, not a visible scroll through the old rows.
    expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ offset: 0, animated: false }));
    // The prototype is shared by the lists of later tests, so the real method has to come back.
    scrolled.mockRestore();
  });
});
