/*
 * Drives the note, memo and reminder editors inside the whole rendered app, against a fake server
 * and fakes for dialogs, pickers, alarms and the calendar. A test opens an editor by navigating
 * from the chat, changes fields, presses save and then checks the request body, the toast, the
 * route or what the fakes recorded. The server and the fakes are shared by the tests, so they are
 * put back before each one, and a test that needs another answer registers it over the default.
 * Saving runs asynchronously, so results are waited for, and "nothing was sent" is checked only
 * after a toast or a route change shows that the press was handled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Platform } from 'react-native';

import { alarmState, resetAlarms } from '../../platform/testing/fakeAlarm';
import { calendarState, resetCalendar } from '../../platform/testing/fakeCalendar';
import { lastPicker, pickers } from '../../platform/testing/fakeDateTimePicker';
import { nextPick, resetPicker } from '../../platform/testing/fakeImagePicker';
import { pressDialogButton, resetDialogs } from '../../platform/testing/fakeDialog';
import { logsOf } from '../../testing/logs';
import { chatState, currentRoutes, renderApp } from '../../testing/renderApp';
import { serveSignedIn, testServerForFile } from '../../testing/testServer';
import { recordToasts } from '../../testing/toasts';

// Jest lifts these calls above the imports, so the app gets the fakes from its first load. The
// factory has to require the fake inside itself, because the imported names don't exist yet when
// it is set up.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));

const server = testServerForFile();
const isAndroid = Platform.OS === 'android';

/**
 * Id 0 is in the list on purpose: it is falsy, so code that tests a category by truthiness would
 * take it for "no category".
 */
const CATEGORIES = [
  { id: 0, icon: '🏠', name: '日用品', bgColor: '#F1F5F9' },
  { id: 7, icon: '🔧', name: '工具', bgColor: '#E2E8F0' },
];

beforeEach(() => {
  resetDialogs();
  resetAlarms();
  resetCalendar();
  resetPicker();
  // An imported binding can't be reassigned, so the array is emptied in place.
  pickers.length = 0;
  serveSignedIn(server);
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: CATEGORIES } });
  // The ids in these paths are fixed: the notes in the tests use id 1, the memos 2 and the
  // reminders 3. A body with code 0 is a success; a refusal has another code and a message.
  server.on('PUT /api/notebook-records/1', { body: { code: 0 } });
  server.on('PUT /api/memos/2', { body: { code: 0 } });
  server.on('PUT /api/reminders/3', { body: { code: 0 } });
});

/**
 * A type query is erased when compiled, so this line loads nothing; the module itself is required
 * at run time, after the app has rendered.
 */
type Nav = typeof import('../../app/navigation');
/**
 * Renders the signed-in app, waits until the chat has settled and only then navigates. It returns
 * without waiting for the editor, so callers start with a findBy query.
 */
async function open<Name extends 'NotebookEdit' | 'MemoEdit' | 'ReminderEdit'>(name: Name, params: Parameters<Nav['navigate']>[1]) {
  await renderApp({ token: 'tok' });
  await screen.findByTestId('chat-screen');
  // the chat's history, asked for at the start, is in before the test goes on
  await waitFor(() => expect([server.requestsTo('/api/chat/messages/history').length > 0, chatState().loading]).toEqual([true, false]));
  const { navigate } = require('../../app/navigation') as Nav;
  // The cast is needed because TypeScript can't tie the generic name to its matching params. The
  // tests pass partial records `as never`, so the compiler won't notice a field missing from them.
  act(() => (navigate as (n: string, p: unknown) => void)(name, params));
}

/**
 * The bodies sent to a path, in order. They add up within a test: a second save of the same record
 * is found at index 1.
 */
const sent = (path: string) => server.requestsTo(path).map((r) => r.body);
/**
 * Resolves when the press is done, which may be before the request has gone out; checks on what
 * was sent therefore sit in waitFor.
 */
const save = () => userEvent.press(screen.getByTestId('edit-save'));
const photos = (ids: string[]) => ids;

describe('item editing', () => {
  // Uses the steps of `open` by hand, because the server's answer has to change between the app's
  // start and the opening of the editor.
  it('opened while no categories are loaded, it asks for them itself, so the picker offers them', async () => {
    // the tabs' own request at start failed
    server.on('GET /api/notebook-records/categories', { status: 500, body: {} });
    // The failed request may be logged as an error; that is expected here and kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp({ token: 'tok' });
    await screen.findByTestId('chat-screen');
    // The start request must have come in before the answer is swapped below. Otherwise it could
    // get the good list, and the editor would have nothing left to ask for.
    await waitFor(() => expect(server.requestsTo('/api/notebook-records/categories')).toHaveLength(1));
    server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: CATEGORIES } });
    const { navigate } = require('../../app/navigation') as Nav;
    act(() => navigate('NotebookEdit', { note: { id: 1, itemName: '钥匙', location: '抽屉', updateAt: '' } as never }));
    await screen.findByText('编辑记录');
    // One request from the start and one from the editor make two.
    await waitFor(() => expect(server.requestsTo('/api/notebook-records/categories')).toHaveLength(2));
    fireEvent.press(screen.getByText('其他'));
    expect(await screen.findByText('🔧 工具')).toBeTruthy();
    // Brings the real console.error back for the tests that follow.
    jest.restoreAllMocks();
  });

  it('an item without photos, category or place opens with empty fields, "其他" and only the 添加 box', async () => {
    // `location`, `categoryId` and `refFileIds` are left out altogether, not set to empty values.
    // The location must still reach the input as '', not as undefined.
    await open('NotebookEdit', { note: { id: 1, itemName: '钥匙', updateAt: '2026-12-23T10:00:00' } as never });
    expect(await screen.findByText('编辑记录')).toBeTruthy();
    expect(screen.getByTestId('edit-location').props.value).toBe('');
    expect(screen.getByText('其他')).toBeTruthy();
    expect(screen.getByTestId('edit-add-photo')).toBeTruthy();
    expect(screen.queryByTestId('image-strip')).toBeNull();
    expect(screen.getByText('最多 9 张，保存后随记录展示')).toBeTruthy();
  });

  it('nine photos leave no 添加 box; removing them all sends an empty list; the record never had a category, so none is sent', async () => {
    // Nine is the limit the hint names, so the strip is full from the start.
    const ids = photos(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
    await open('NotebookEdit', { note: { id: 1, itemName: '钥匙', location: '抽屉', refFileIds: ids, updateAt: '' } as never });
    await screen.findByTestId('image-strip');
    expect(screen.queryByTestId('edit-add-photo')).toBeNull();
    // Each press removes the first photo and the next one moves to index 0, so nine presses empty
    // the strip. The buttons are queried afresh each time because the earlier result is out of
    // date after a removal.
    for (let i = 0; i < 9; i++) fireEvent.press(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    expect(screen.getByTestId('edit-add-photo')).toBeTruthy();
    await save();
    await waitFor(() => expect(sent('/api/notebook-records/1')).toHaveLength(1));
    // The emptied list has to be sent as []; leaving the key out would not tell the server that
    // the photos are gone. `categoryId` must be absent.
    expect(sent('/api/notebook-records/1')[0]).toEqual({ itemName: '钥匙', location: '抽屉', refFileIds: [] });
    expect(await screen.findByText('已保存')).toBeTruthy();
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
  });

  // A row holds the case's name, the note's fields and the expected toast; %s in the title takes
  // the first of them.
  it.each([
    ['a blank name', { itemName: '   ', location: '抽屉' }, '请填写物品名'],
    ['a blank place', { itemName: '钥匙', location: ' ' }, '请填写存放位置'],
  ])('%s is refused with its toast and nothing is sent', async (_name, fields, toast) => {
    await open('NotebookEdit', { note: { id: 1, ...fields, updateAt: '' } as never });
    await screen.findByText('编辑记录');
    await save();
    expect(await screen.findByText(toast)).toBeTruthy();
    // The toast has already appeared, so the save has run its check by now and an empty list means
    // it stopped there.
    expect(sent('/api/notebook-records/1')).toHaveLength(0);
  });

  // The note starts at category 7 and is changed to 0, so a save that skipped falsy values would
  // lose the change. The padded name ' 钥匙 ' and place '抽屉 ' also show that both are trimmed before
  // sending.
  it('category 0 is a real choice: its name shows and the number 0 is sent; the existing photos go with their ids', async () => {
    await open('NotebookEdit', {
      note: { id: 1, itemName: ' 钥匙 ', location: '抽屉 ', categoryId: 7, refFileIds: ['a'], updateAt: '' } as never,
    });
    expect(await screen.findByText('工具')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-category'));
    expect(await screen.findByText('选择分类')).toBeTruthy();
    await userEvent.press(screen.getByTestId('picker-item-0'));
    expect(await screen.findByText('日用品')).toBeTruthy();
    await save();
    await waitFor(() => expect(sent('/api/notebook-records/1')).toHaveLength(1));
    expect(sent('/api/notebook-records/1')[0]).toEqual({ itemName: '钥匙', location: '抽屉', categoryId: 0, refFileIds: ['a'] });
  });

  it('a photo still uploading keeps 保存 disabled; a failed one is refused until it is dealt with', async () => {
    // Does nothing until the upload request arrives; the handler below then puts in the function
    // that answers it.
    let release: () => void = () => undefined;
    // The promise stays open, which holds the photo in its uploading state for as long as the test
    // wants.
    server.on('POST /api/file/uploadToLocal', () => new Promise((r) => (release = () => r({ status: 500, body: {} }))));
    await open('NotebookEdit', { note: { id: 1, itemName: '钥匙', location: '抽屉', updateAt: '' } as never });
    await screen.findByText('编辑记录');
    nextPick({ canceled: false, assets: [{ uri: 'file:///p1.jpg', mimeType: 'image/jpeg', fileName: 'p1.jpg' }] });
    fireEvent.press(screen.getByTestId('edit-add-photo'));
    // The async act lets the picking that follows the button run on before the next check.
    await act(async () => pressDialogButton('从相册选择'));
    await waitFor(() => expect(screen.getByTestId('edit-save')).toBeDisabled());
    // `release` is the real one only after the request has reached the handler, so the test must
    // not call it earlier.
    await waitFor(() => expect(server.requestsTo('/api/file/uploadToLocal')).toHaveLength(1));
    // The upload is failed inside logsOf so that its log entry is caught, and the callback waits
    // for the button to come back so that the entry is there before the list is read.
    const errors = await logsOf('error', async () => {
      release();
      await waitFor(() => expect(screen.getByTestId('edit-save')).not.toBeDisabled());
    });
    expect(errors).toEqual([['图片上传失败', expect.anything()]]);
    // A failed photo no longer disables the button; the press itself is refused with a toast.
    await save();
    expect(await screen.findByText('请先处理上传失败的图片')).toBeTruthy();
    expect(sent('/api/notebook-records/1')).toHaveLength(0);
  });

  it('a refusal keeps the screen and what was typed; Back sends nothing', async () => {
    // Replaces the default success for this path. The message in the body is the text the toast
    // must show.
    server.on('PUT /api/notebook-records/1', { body: { code: 1, message: '记录不存在' } });
    await open('NotebookEdit', { note: { id: 1, itemName: '钥匙', location: '抽屉', updateAt: '' } as never });
    fireEvent.changeText(await screen.findByTestId('edit-location'), '客厅茶几');
    await save();
    expect(await screen.findByText('记录不存在')).toBeTruthy();
    expect(screen.getByTestId('edit-location').props.value).toBe('客厅茶几');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
    // Still one request, the refused one: leaving with Back added none.
    expect(sent('/api/notebook-records/1')).toHaveLength(1);
  });
});

describe('memo editing', () => {
  it('the body may be emptied (sent as ""); 原文 shows read-only; the fields are cut at 100 and 2000', async () => {
    await open('MemoEdit', { memo: { id: 2, title: '牛奶', content: '两盒', originalText: '记一下：周末买牛奶' } as never });
    expect(await screen.findByText('编辑备忘')).toBeTruthy();
    expect(screen.getByText('「记一下：周末买牛奶」')).toBeTruthy();
    expect(screen.getByTestId('edit-title').props.maxLength).toBe(100);
    expect(screen.getByTestId('edit-content').props.maxLength).toBe(2000);
    // Blanks only, so trimming leaves ''. An empty body is allowed and sent, while the next test
    // shows that a title of blanks is refused.
    fireEvent.changeText(screen.getByTestId('edit-content'), '   ');
    await save();
    await waitFor(() => expect(sent('/api/memos/2')).toEqual([{ title: '牛奶', content: '' }]));
  });

  it('a title of blanks is refused; a memo without 原文 shows none', async () => {
    await open('MemoEdit', { memo: { id: 2, title: '  ', content: '' } as never });
    await screen.findByText('编辑备忘');
    expect(screen.queryByTestId('original-text')).toBeNull();
    await save();
    expect(await screen.findByText('请填写标题')).toBeTruthy();
    expect(sent('/api/memos/2')).toHaveLength(0);
  });
});

describe('reminder editing', () => {
  // The base the reminder tests spread and override. It runs over three days, 5 to 7 June, so a
  // wrong last day shows when it is turned into an all-day one.
  const timed = {
    id: 3,
    title: '开会',
    startTime: '2024-06-05T09:00:00',
    endTime: '2024-06-07T18:00:00',
    allDay: false,
    originalText: '',
    phase: 'NOT_STARTED',
  };

  it('an all-day reminder shows its one day as start and end, and saves unchanged with its exclusive end', async () => {
    await open('ReminderEdit', {
      reminder: { ...timed, allDay: true, startTime: '2024-06-05T00:00:00', endTime: '2024-06-06T00:00:00' } as never,
    });
    expect(await screen.findByText('编辑提醒')).toBeTruthy();
    // The stored end, 6 June 00:00, is exclusive, so the last day shown is 5 June and the same
    // text appears twice. Saving must turn it back into 6 June.
    expect(screen.getAllByText('6月5日')).toHaveLength(2);
    await save();
    await waitFor(() =>
      expect(sent('/api/reminders/3')).toEqual([
        { title: '开会', startTime: '2024-06-05T00:00:00', endTime: '2024-06-06T00:00:00', allDay: true },
      ]),
    );
  });

  it('a timed reminder switched to all-day goes from the first day 00:00 to the day after the last', async () => {
    await open('ReminderEdit', { reminder: timed as never });
    // The clock times are dropped: 5 June 09:00 becomes 5 June 00:00, and the last day, 7 June,
    // becomes the exclusive end 8 June 00:00.
    fireEvent(await screen.findByTestId('edit-all-day'), 'valueChange', true);
    await save();
    await waitFor(() =>
      expect(sent('/api/reminders/3')).toEqual([
        { title: '开会', startTime: '2024-06-05T00:00:00', endTime: '2024-06-08T00:00:00', allDay: true },
      ]),
    );
  });

  it('an end day before the start day is refused; an end equal to the start is accepted', async () => {
    // With an exclusive end, an all-day reminder ending on 5 June 00:00 has 4 June as its last
    // day, one before its start, so it is refused.
    await open('ReminderEdit', {
      reminder: { ...timed, allDay: true, startTime: '2024-06-05T00:00:00', endTime: '2024-06-05T00:00:00' } as never,
    });
    await save();
    expect(await screen.findByText('结束时间不能早于开始时间')).toBeTruthy();
    expect(sent('/api/reminders/3')).toHaveLength(0);
    // The second half needs a fresh app and server. After the reset the sign-in routes and the
    // reminder route are registered again before anything renders.
    screen.unmount();
    server.reset();
    serveSignedIn(server);
    server.on('PUT /api/reminders/3', { body: { code: 0 } });
    // For a timed reminder the end is taken as it stands: 09:00 to 09:00 is not earlier than the
    // start and goes through.
    await open('ReminderEdit', { reminder: { ...timed, endTime: timed.startTime } as never });
    await save();
    await waitFor(() => expect(sent('/api/reminders/3')).toHaveLength(1));
  });

  it('a start that does not parse shows "- -" and asks for one', async () => {
    await open('ReminderEdit', { reminder: { ...timed, startTime: '明天' } as never });
    // findByText fails on more than one match, so this also shows that the end, which does parse,
    // has its own text.
    expect(await screen.findByText('- -')).toBeTruthy();
    await save();
    expect(await screen.findByText('请选择开始时间')).toBeTruthy();
  });

  it('one opened from 已结束 and moved ahead rings again, at the lead time before its new start', async () => {
    const ended = { ...timed, startTime: '2024-06-05T09:00:00', endTime: '2024-06-05T10:00:00', phase: 'ENDED' };
    await open('ReminderEdit', { reminder: ended as never });
    await screen.findByText('编辑提醒');
    // the lead time, once the tabs have read the stored settings
    const { useSettingsStore } = require('../../store/useSettingsStore') as typeof import('../../store/useSettingsStore');
    // Setting '30' before this point could be undone when the stored settings arrive.
    await waitFor(() => expect(useSettingsStore.getState().alarmBefore).toBe('0'));
    useSettingsStore.setState({ alarmBefore: '30' });
    // the new times as the picker leaves them
    const tomorrow9 = dayjs().add(1, 'day').hour(9).minute(0).second(0);
    // Picks a time the way each platform does. Android shows a date dialog and then a time dialog,
    // each with its own onChange; iOS has one picker whose value counts after 完成.
    const choose = async (target: string, at: dayjs.Dayjs) => {
      fireEvent.press(screen.getByTestId(target));
      if (isAndroid) {
        // Each answer has its own act, so that the time dialog has rendered before lastPicker() is
        // asked for it.
        act(() => lastPicker().onChange({ type: 'set' }, at.toDate()));
        act(() => lastPicker().onChange({ type: 'set' }, at.toDate()));
      } else {
        act(() => lastPicker().onChange({ type: 'set' }, at.toDate()));
        fireEvent.press(screen.getByText('完成'));
      }
    };
    await choose('edit-start', tomorrow9);
    await choose('edit-end', tomorrow9.add(1, 'hour'));
    await save();
    // The start is tomorrow 09:00 and the lead time 30 minutes, so the alarm must stand at
    // 08:30:00 tomorrow. It is looked up under the reminder's id, 3.
    await waitFor(() =>
      expect(alarmState.scheduled.get('reminder-3')?.datetimeISO).toBe(tomorrow9.subtract(30, 'minute').format('YYYY-MM-DDTHH:mm:ss')),
    );
  });

  it('a reminder in the calendar gets its event written anew, without a word', async () => {
    // the one-time background prompt of Android was shown long ago
    await AsyncStorage.setItem('InkOwl_reminder_battery_background_hint_done', '1');
    const shown = recordToasts();
    // `open` can't be used here: the calendar entry has to exist before the editor opens.
    await renderApp({ token: 'tok' });
    const { addReminderToCalendar, removeReminderFromCalendar } =
      require('../../reminders/calendarEntries') as typeof import('../../reminders/calendarEntries');
    // inside act: the chat's first page, asked for at the start, may land meanwhile
    await act(() =>
      addReminderToCalendar({ ...timed, startTime: '2099-06-05T09:00:00', endTime: '2099-06-05T10:00:00' } as never, { silent: true }),
    );
    // The event's key before the save. The old event is expected among the removed ones, and a new
    // one must carry the changed title.
    const [first] = [...calendarState.events.keys()];
    const { navigate } = require('../../app/navigation') as Nav;
    act(() =>
      navigate('ReminderEdit', {
        reminder: { ...timed, title: '改名', startTime: '2099-06-05T09:00:00', endTime: '2099-06-05T10:00:00' } as never,
      }),
    );
    await screen.findByText('编辑提醒');
    await save();
    await waitFor(() => expect(calendarState.removed).toEqual([first]));
    expect([...calendarState.events.values()].map((e) => e.title)).toEqual(['改名']);
    // The calendar was rewritten, yet the save's own toast is the only one.
    expect(shown).toEqual(['已保存']);
    // the entry is the app's, kept past this test: later saves of the same reminder would look for it
    // (inside act: the chat, shown again by the save, may take its page meanwhile)
    await act(() => removeReminderFromCalendar(timed.id, { silent: true }));
  });

  it('a save the server took is shown saved and left even when the alarm step fails', async () => {
    const shown = recordToasts();
    const { AlarmModule } = require('../../platform/alarm') as typeof import('../../platform/alarm');
    // The server will accept the save; what fails is the permission step that belongs to the
    // alarm.
    jest.spyOn(AlarmModule, 'requestPermissions').mockRejectedValue(new Error('permission service failed'));
    // The start lies far ahead, so there is still an alarm to set after the save.
    const ahead = { ...timed, startTime: '2099-06-05T09:00:00', endTime: '2099-06-05T10:00:00' };
    await open('ReminderEdit', { reminder: ahead as never });
    await screen.findByText('编辑提醒');
    let errors: unknown[][] = [];
    // The two recorders are nested so that one save is watched for warnings and errors alike. The
    // inner result goes into an outer variable because logsOf hands back only its own level.
    const warnings = await logsOf('warn', async () => {
      errors = await logsOf('error', async () => {
        await save();
        // Leaving the editor is the sign that the failure did not stop the save.
        await waitFor(() => expect(currentRoutes().active).not.toBe('ReminderEdit'));
      });
    });
    expect(shown).toEqual(['已保存']);
    // the failing step is told in the log: Android asks for the permission first, iOS fails at the alarm
    expect([errors.map((c) => c[0]), warnings.map((c) => c[0])]).toEqual(isAndroid ? [[], ['通知权限检查失败']] : [['设置闹铃失败'], []]);
    jest.restoreAllMocks();
  });

  it('重复: the sheet offers the rules named for the start; a rule and its end are saved, and 不重复 ends it', async () => {
    // 4 June 2099 is a Thursday, and that gives the names below: weekly on Thursday, monthly on
    // the 4th, yearly on 4 June.
    const thursday = { ...timed, startTime: '2099-06-04T20:00:00', endTime: '2099-06-04T21:00:00' };
    await open('ReminderEdit', { reminder: thursday as never });
    fireEvent.press(await screen.findByTestId('edit-repeat'));
    // Reads the rows in the order shown. getByText(/./) matches any text and fails on several
    // matches, so a row must hold just one. No custom row appears, as this reminder has no rule
    // yet.
    expect(screen.getAllByTestId(/^picker-item-/).map((row) => within(row).getByText(/./).props.children)).toEqual([
      '不重复',
      '每天',
      '工作日',
      '每周四',
      '每月4日',
      '每年6月4日',
    ]);
    fireEvent.press(screen.getByTestId('picker-item-weekly'));
    expect(screen.getByTestId('edit-repeat')).toHaveTextContent(/每周四/);
    fireEvent.press(screen.getByTestId('edit-until'));
    // Months count from 0 in a JavaScript Date, so 6 is July.
    act(() => lastPicker().onChange({ type: 'set' }, new Date(2099, 6, 31)));
    // The end of the series is a date without a time, so Android needs one dialog here, not two.
    if (!isAndroid) fireEvent.press(screen.getByText('完成'));
    expect(screen.getByTestId('edit-until')).toHaveTextContent(/2099年7月31日/);
    await save();
    await waitFor(() => expect(sent('/api/reminders/3')).toHaveLength(1));
    // The chosen day belongs to the series, so UNTIL is its last second, 23:59:59 on 31 July.
    expect(sent('/api/reminders/3')[0]).toMatchObject({ repeatRule: 'FREQ=WEEKLY;BYDAY=TH;UNTIL=20990731T235959' });
  });

  it('a repeating reminder opens with its rule; 不重复 sends the end of the series; an unchanged rule is not sent', async () => {
    // Two weekdays match none of the ready-made choices, although Thursday is the start's own day,
    // so the rule is kept as a custom one. Without UNTIL it is shown as never ending.
    const series = { ...timed, startTime: '2099-06-04T20:00:00', endTime: '2099-06-04T21:00:00', repeatRule: 'FREQ=WEEKLY;BYDAY=TU,TH' };
    await open('ReminderEdit', { reminder: series as never });
    expect(await screen.findByTestId('edit-repeat')).toHaveTextContent(/每周二、四/);
    expect(screen.getByTestId('edit-until')).toHaveTextContent(/永不结束/);
    await save();
    await waitFor(() => expect(sent('/api/reminders/3')).toHaveLength(1));
    // The key must be absent, not null: null is what ends the series, as the second save below
    // shows.
    expect(sent('/api/reminders/3')[0]).not.toHaveProperty('repeatRule');
    // the editor closes on the server's answer, and the chat shown again asks for its page: both
    // before the editor opens again, and the second time before the test ends
    await waitFor(() => expect(currentRoutes().active).not.toBe('ReminderEdit'));
    await open('ReminderEdit', { reminder: series as never });
    fireEvent.press(await screen.findByTestId('edit-repeat'));
    fireEvent.press(screen.getByTestId('picker-item-none'));
    // Without a rule there is no series to end, so the row for its end goes away.
    expect(screen.queryByTestId('edit-until')).toBeNull();
    await save();
    // The request list carries on from the first save, so this one is the second entry.
    await waitFor(() => expect(sent('/api/reminders/3')).toHaveLength(2));
    expect(sent('/api/reminders/3')[1]).toMatchObject({ repeatRule: null });
    await waitFor(() => expect(currentRoutes().active).not.toBe('ReminderEdit'));
  });

  (isAndroid ? it : it.skip)('android: a dismissed time dialog after a chosen date leaves the field as it was', async () => {
    await open('ReminderEdit', { reminder: timed as never });
    fireEvent.press(await screen.findByTestId('edit-start'));
    expect(lastPicker().mode).toBe('date');
    // The date alone changes nothing yet; it opens the time dialog. Dismissing that one must drop
    // the chosen 1 July too.
    act(() => lastPicker().onChange({ type: 'set' }, new Date(2024, 6, 1)));
    expect(lastPicker().mode).toBe('time');
    act(() => lastPicker().onChange({ type: 'dismissed' }));
    expect(screen.getAllByText('6月5日 09:00').length).toBeGreaterThan(0);
  });

  (isAndroid ? it.skip : it)('ios: 取消 leaves the field; 完成 without turning keeps the value it opened with', async () => {
    await open('ReminderEdit', { reminder: timed as never });
    fireEvent.press(await screen.findByTestId('edit-start'));
    expect(within(screen.getByTestId('time-panel')).getByText('开始时间')).toBeTruthy();
    // Turning the wheel to 1 July 08:00 is only a draft until 完成, and 取消 has to throw it away.
    act(() => lastPicker().onChange({ type: 'set' }, new Date(2024, 6, 1, 8, 0)));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('time-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-start'));
    // No onChange came since the panel was opened again, so 完成 confirms the value it opened with.
    // A draft left over from the cancelled round would be saved as 1 July 08:00, not 5 June 09:00.
    fireEvent.press(screen.getByText('完成'));
    await save();
    await waitFor(() => expect((sent('/api/reminders/3')[0] as { startTime: string }).startTime).toBe('2024-06-05T09:00:00'));
  });
});
