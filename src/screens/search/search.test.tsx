/*
 * Runs the three search screens inside the whole app against a test server, and `withSearch` on
 * its own. Before each test the server is signed in and its queries find nothing; a test that
 * needs results registers its own answer over that. The helpers open a screen by route, type and
 * submit a keyword, and read back the request bodies. Since typing already lists the text, a
 * submitted keyword that is not blank reaches the server twice, so the body checks take the last
 * request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { pressDialogButton, resetDialogs } from '../../platform/testing/fakeDialog';
import { renderApp } from '../../testing/renderApp';
import { serveSignedIn, testServerForFile, type Reply, type SeenRequest } from '../../testing/testServer';
import { withSearch } from './searchHistory';

// `jest.mock` is lifted above the imports, so its factory has to `require` the fake itself rather
// than use an imported name.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));

const server = testServerForFile();
const item = (id: number, name: string) => ({ id, itemName: name, location: '衣柜', updateAt: '2026-12-23T09:00:00' });
/**
 * Without a second argument, one or more records make a single page and none make zero pages; pass
 * `totalPages` to have the list ask for more.
 */
const pageOf = (records: unknown[], totalPages = records.length ? 1 : 0) => ({ body: { code: 0, rlt: { records, totalPages } } });

beforeEach(() => {
  resetDialogs();
  serveSignedIn(server);
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
  server.on('POST /api/notebook-records/query', pageOf([]));
  server.on('POST /api/memos/query', pageOf([]));
  server.on('POST /api/reminders/query', pageOf([]));
});

type Route = 'NotebookSearch' | 'ReminderSearch' | 'MemoSearch';
/**
 * Waits for the chat screen first, so that the signed-in app is mounted before `navigate` is
 * called. Returns the field so a test can look at its props.
 */
async function openSearch(route: Route = 'NotebookSearch') {
  await renderApp({ token: 'tok' });
  await screen.findByTestId('chat-screen');
  const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
  act(() => navigate(route));
  return screen.findByTestId('search-field');
}
const bodies = (path: string) => server.requestsTo(path).map((r: SeenRequest) => r.body as Record<string, unknown>);
/**
 * `changeText` replaces the whole field and by itself starts a listing with the text as typed. The
 * press then starts one with the trimmed keyword and closes the history panel; a blank text gets
 * only the toast from the press.
 */
const searchFor = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  await userEvent.press(screen.getByTestId('search-go'));
};

describe('the search history', () => {
  it('keeps ten at most, newest first, without repeats; a search already there moves to the front', () => {
    let h: string[] = [];
    // Eleven searches against a limit of ten: '词1', the oldest, falls off the end.
    for (let i = 1; i <= 11; i++) h = withSearch(h, `词${i}`);
    expect(h).toEqual(['词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2']);
    // The old entry is filtered out before the new one goes in front, so the count stays ten and
    // '词2' is not pushed out.
    expect(withSearch(h, ' 词5 ')).toEqual(['词5', '词11', '词10', '词9', '词8', '词7', '词6', '词4', '词3', '词2']);
    expect(withSearch(h, '   ')).toEqual(h);
  });

  it('an unreadable stored history counts as none', async () => {
    // The broken text makes the read fail, which `readHistory` logs; the mock keeps that expected
    // error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem('InkOwl_notebook_search_history', '{not json');
    await openSearch();
    expect(await screen.findByText('暂无搜索历史')).toBeTruthy();
  });
});

describe('searching items', () => {
  it('blanks are trimmed for the history and the first page; further pages go with the field as typed', async () => {
    // Both answers report two pages, so after page 1 the list still has more and `endReached` asks
    // for page 2.
    server.on(
      'POST /api/notebook-records/query',
      (req) => ((req.body as { page: number }).page === 1 ? pageOf([item(1, '护照')], 2) : pageOf([item(2, '护照夹')], 2)) as Reply,
    );
    await openSearch();
    await searchFor('  护照  ');
    expect(await screen.findByText('护照')).toBeTruthy();
    expect(bodies('/api/notebook-records/query').pop()).toEqual({ page: 1, size: 50, sorts: ['updateAt,desc'], itemOrLocation: '护照' });
    expect(JSON.parse((await AsyncStorage.getItem('InkOwl_notebook_search_history'))!)).toEqual(['护照']);
    fireEvent(screen.getByTestId('search-results'), 'endReached');
    await screen.findByText('护照夹');
    // Page 2 reads the field and not the listing's keyword, hence the blanks that page 1 did not
    // have.
    expect(bodies('/api/notebook-records/query').pop()).toMatchObject({ page: 2, itemOrLocation: '  护照  ' });
  });

  it("a blank search says so; a search finding nothing says so with no end line; the field's focus brings the history back", async () => {
    await openSearch();
    await searchFor('   ');
    expect(await screen.findByText('请输入搜索关键字')).toBeTruthy();
    await searchFor('不存在的东西');
    expect(await screen.findByText('未找到相关记录')).toBeTruthy();
    // The end line needs at least one group of results, so an empty listing shows only the empty
    // text.
    expect(screen.queryByText('已经到底啦')).toBeNull();
    fireEvent(screen.getByTestId('search-field'), 'focus');
    // The search was recorded although it found nothing: the history does not depend on the
    // answer.
    expect(screen.getByTestId('history-不存在的东西')).toBeTruthy();
    expect(screen.queryByText('未找到相关记录')).toBeNull();
  });

  it('a chip searches its words; clearing empties the history and removes it from the phone', async () => {
    await AsyncStorage.setItem('InkOwl_notebook_search_history', JSON.stringify(['钥匙', '护照']));
    server.on('POST /api/notebook-records/query', pageOf([item(1, '钥匙扣')]));
    await openSearch();
    await userEvent.press(await screen.findByTestId('history-钥匙'));
    expect(await screen.findByText('钥匙扣')).toBeTruthy();
    expect(screen.getByText('已经到底啦')).toBeTruthy();
    fireEvent(screen.getByTestId('search-field'), 'focus');
    await userEvent.press(screen.getByRole('button', { name: '清空搜索历史' }));
    expect(screen.getByText('暂无搜索历史')).toBeTruthy();
    // The screen does not await the write, hence the wait. `null` shows that the key itself is
    // gone, not that an empty array was stored.
    await waitFor(async () => expect(await AsyncStorage.getItem('InkOwl_notebook_search_history')).toBeNull());
  });

  it('the results of a keyword typed earlier never replace those of the current one, whichever answers last', async () => {
    const held: { keyword: string; release: (r: Reply) => void }[] = [];
    // Holds each query open until its `release` is called, so the test decides the order of the
    // answers.
    server.on(
      'POST /api/notebook-records/query',
      (req) => new Promise<Reply>((release) => held.push({ keyword: (req.body as { itemOrLocation: string }).itemOrLocation, release })),
    );
    await openSearch();
    await searchFor('护');
    fireEvent.changeText(screen.getByTestId('search-field'), '护照');
    await userEvent.press(screen.getByTestId('search-go'));
    // Each keyword comes twice, from typing and from submitting: indexes 0 and 1 are '护', 2 and 3
    // are '护照', and index 3 is the listing that must win.
    await waitFor(() => expect(held.map((h) => h.keyword)).toEqual(['护', '护', '护照', '护照']));
    // the newest listing answers first, then the older ones
    held[3]!.release(pageOf([item(2, '护照本')]));
    expect(await screen.findByText('护照本')).toBeTruthy();
    for (const h of held.slice(0, 3)) h.release(pageOf([item(9, `旧的${h.keyword}`)]));
    // Gives the late answers time to be handled; without it the checks below could pass before
    // they had arrived.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('旧的护')).toBeNull();
    expect(screen.getByText('护照本')).toBeTruthy();
  });

  it('after a delete from the results, and on returning from an edit, the same keyword is read again', async () => {
    server.on('POST /api/notebook-records/query', pageOf([item(1, '护照')]));
    server.on('DELETE /api/notebook-records/1', { body: { code: 0 } });
    await openSearch();
    await searchFor('护照');
    const row = await screen.findByTestId('note-1');
    // Counted once the row is shown, so the delete has to account for exactly one more request and
    // the return from the edit screen for another.
    const before = server.requestsTo('/api/notebook-records/query').length;
    await userEvent.press(within(row).getByRole('button', { name: '删除' }));
    await act(async () => pressDialogButton('删除'));
    await waitFor(() => expect(server.requestsTo('/api/notebook-records/query').length).toBe(before + 1));
    await userEvent.press(within(await screen.findByTestId('note-1')).getByRole('button', { name: '编辑' }));
    await screen.findByText('编辑记录');
    // Going back focuses the search screen again, which runs its focus effect with the unchanged
    // text.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(server.requestsTo('/api/notebook-records/query').length).toBe(before + 2));
    expect(bodies('/api/notebook-records/query').pop()).toMatchObject({ page: 1, itemOrLocation: '护照' });
  });
});

describe('each kind of search', () => {
  it.each([
    ['NotebookSearch', '搜索物品或位置', '未找到相关记录'],
    ['ReminderSearch', '搜索事项标题或原文', '未找到相关事项'],
    ['MemoSearch', '搜索备忘标题或正文', '未找到相关备忘'],
  ] as const)('%s: its placeholder, and its words for nothing found', async (route, placeholder, empty) => {
    const field = await openSearch(route);
    expect(field.props.placeholder).toBe(placeholder);
    await searchFor('无');
    expect(await screen.findByText(empty)).toBeTruthy();
  });

  it('reminders: every phase (no phase key), latest start first, grouped by the day of the start', async () => {
    server.on(
      'POST /api/reminders/query',
      pageOf([
        {
          id: 5,
          title: '体检',
          startTime: '2026-12-25T08:00:00',
          endTime: '2026-12-25T09:00:00',
          allDay: false,
          originalText: '',
          phase: 'NOT_STARTED',
        },
      ]),
    );
    await openSearch('ReminderSearch');
    await searchFor('体检');
    expect(await screen.findByText('体检')).toBeTruthy();
    expect(screen.getByText('12/25 周五')).toBeTruthy();
    const body = bodies('/api/reminders/query').pop()!;
    expect(body).toEqual({ page: 1, size: 50, sorts: ['startTime,desc'], keyword: '体检' });
    // `toEqual` passes over keys whose value is undefined, so the missing key is checked
    // separately.
    expect('phase' in body).toBe(false);
  });

  it('memos: the keyword goes under its own key, latest change first', async () => {
    await openSearch('MemoSearch');
    await searchFor('牛奶');
    await screen.findByText('未找到相关备忘');
    expect(bodies('/api/memos/query').pop()).toEqual({ page: 1, size: 50, sorts: ['updateAt,desc'], keyword: '牛奶' });
  });

  it('reminders: every search reads the calendar map again, so the rows offer the right calendar action', async () => {
    server.on(
      'POST /api/reminders/query',
      pageOf([
        { id: 5, title: '体检', startTime: '2099-12-25T08:00:00', endTime: '2099-12-25T09:00:00', allDay: false, phase: 'NOT_STARTED' },
      ]),
    );
    await openSearch('ReminderSearch');
    // written by another screen while this one is open: the next search sees it
    await AsyncStorage.setItem('InkOwl_reminder_calendar_map', JSON.stringify({ 5: 'ev-5' }));
    await searchFor('体检');
    const row = await screen.findByTestId('reminder-5');
    // The stored key '5' equals the reminder's id as a string, so the row counts as being in the
    // calendar. The map is read asynchronously, hence the wait.
    await waitFor(() => expect(within(row).getByRole('button', { name: '从日历中移除' })).toBeTruthy());
  });
});
