/*
 * Drives the feedback and account deletion screens through the whole app against a test server,
 * with alarms and dialogs replaced by fakes. Each test sets its server replies, opens a screen
 * from the signed-in chat page, acts on it, then checks requests, toasts, stored keys and the
 * active route. The fakes and AsyncStorage are shared between tests, so they are emptied before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alarmState, resetAlarms } from '../../platform/testing/fakeAlarm';
import { lastDialog, pressDialogButton, resetDialogs } from '../../platform/testing/fakeDialog';
import { currentRoutes, renderApp } from '../../testing/renderApp';
import { serveSignedIn, testServerForFile } from '../../testing/testServer';
import { recordToasts } from '../../testing/toasts';

// Jest lifts these calls above the imports, so the factories load their fakes with require instead
// of using imported names.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));

const server = testServerForFile();

beforeEach(async () => {
  resetDialogs();
  resetAlarms();
  await AsyncStorage.clear();
  serveSignedIn(server);
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
});

/**
 * Waits for the chat input before navigating, so the signed-in app is up and Chat lies beneath the
 * opened screen. The stored entries are what the device holds at launch.
 */
async function open(route: 'Feedback' | 'AccountSecurity', stored: Record<string, string> = {}) {
  await renderApp({ token: 'tok', stored });
  await screen.findByTestId('chat-input');
  const nav = require('../../app/navigation') as typeof import('../../app/navigation');
  act(() => nav.navigate(route));
}

describe('feedback', () => {
  it('spaces only are refused without a request', async () => {
    const toasts = recordToasts();
    await open('Feedback');
    await screen.findByTestId('feedback-screen');
    fireEvent.changeText(screen.getByTestId('feedback-input'), '    ');
    fireEvent.press(screen.getByText('提交反馈'));
    await waitFor(() => expect(toasts).toEqual(['请先输入反馈内容']));
    // Looked at only after the toast has appeared, when the press has already been handled.
    expect(server.requestsTo('/api/user-feedback')).toHaveLength(0);
  });

  it('goes as typed, leading spaces and all; thanks, then back', async () => {
    server.on('POST /api/user-feedback', { body: { code: 0 } });
    const toasts = recordToasts();
    await open('Feedback');
    await screen.findByTestId('feedback-screen');
    fireEvent.changeText(screen.getByTestId('feedback-input'), '  提醒能不能重复？ ');
    fireEvent.press(screen.getByText('提交反馈'));
    // Chat was the screen underneath, so its becoming active shows that the feedback page closed
    // itself.
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
    // The body keeps the outer spaces: blank text is refused, but accepted text must not be
    // trimmed on its way out.
    expect(server.requestsTo('/api/user-feedback').map((r) => r.body)).toEqual([{ content: '  提醒能不能重复？ ' }]);
    expect(toasts).toContain('感谢反馈，我们会尽快处理');
  });

  it('stops at 1000 characters and counts them; a refusal keeps the text', async () => {
    server.on('POST /api/user-feedback', { body: { code: 1, message: '反馈太频繁' } });
    await open('Feedback');
    await screen.findByTestId('feedback-screen');
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('0 / 1000');
    // This event hands all 1200 characters to the handler regardless of maxLength, so the count of
    // 1000 shows that the screen cuts the text itself.
    fireEvent.changeText(screen.getByTestId('feedback-input'), '长'.repeat(1200));
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('1000 / 1000');
    expect(screen.getByTestId('feedback-input').props.maxLength).toBe(1000);
    fireEvent.press(screen.getByText('提交反馈'));
    await waitFor(() => expect(server.requestsTo('/api/user-feedback')).toHaveLength(1));
    expect(await screen.findByText('反馈太频繁')).toBeTruthy();
    // After the refusal the field still holds the shortened text, ready to be sent again.
    expect(screen.getByTestId('feedback-input').props.value).toBe('长'.repeat(1000));
    expect(currentRoutes().active).toBe('Feedback');
  });
});

describe('account deletion', () => {
  // Device settings that must outlive the account; the test compares each value after the
  // deletion.
  const kept = {
    InkOwl_reminder_alarm_minutes: '30',
    InkOwl_reminder_auto_add_calendar: '1',
    InkOwl_reminder_calendar_map: JSON.stringify({ 41: 'event-1' }),
    InkOwl_reminder_battery_background_hint_done: '1',
  };
  // Search histories belong to the user and must be gone once the account is.
  const histories = {
    InkOwl_notebook_search_history: '["钥匙"]',
    InkOwl_reminder_search_history: '["开会"]',
    InkOwl_memo_search_history: '["密码"]',
  };

  it('asks first, then deletes: alarms silenced, token and histories gone, settings kept, the login screen', async () => {
    // Answers by phase: 41 and 42 have not started, 43 is in progress, and any other phase is
    // empty. Pages after the first hold no records.
    server.on('POST /api/reminders/query', (req) => {
      const { phase, page } = req.body as { phase: string; page: number };
      const records = phase === 'NOT_STARTED' ? [{ id: 41 }, { id: 42 }] : phase === 'IN_PROGRESS' ? [{ id: 43 }] : [];
      return { body: { code: 0, rlt: { records: page === 1 ? records : [], totalPages: 1 } } };
    });
    server.on('DELETE /api/users/deactivate', { body: { code: 0 } });
    const toasts = recordToasts();
    await open('AccountSecurity', { ...kept, ...histories });
    await screen.findByTestId('account-security');
    expect(screen.getByText('注销账号后，您的账号及所有相关数据将被彻底删除且无法恢复。请谨慎操作。')).toBeTruthy();
    // 99 is scheduled but appears in no server list, so its survival shows that only the account's
    // listed reminders are silenced. 43 is listed but has no alarm here, and its cancellation is
    // expected all the same.
    for (const id of ['reminder-41', 'reminder-42', 'reminder-99']) alarmState.scheduled.set(id, { id } as never);

    fireEvent.press(screen.getByTestId('delete-account'));
    expect(lastDialog()).toMatchObject({
      title: '注销账号',
      message: '注销账号后，您的账号及所有相关数据将被彻底删除且无法恢复。此操作不可撤销，确定继续吗？',
    });
    expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确认注销', 'destructive'],
    ]);
    // Nothing is deleted until this press; up to here only the dialog has been raised.
    act(() => pressDialogButton('确认注销'));

    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(toasts).toContain('账号已注销');
    expect([...alarmState.scheduled.keys()]).toEqual(['reminder-99']);
    // The order of cancelling does not matter, and further ids would not fail this check.
    expect(alarmState.cancelled).toEqual(expect.arrayContaining(['reminder-41', 'reminder-42', 'reminder-43']));
    const storage = require('../../platform/storage') as typeof import('../../platform/storage');
    expect(await storage.getItem('InkOwl_token')).toBeNull();
    for (const key of Object.keys(histories)) expect(await AsyncStorage.getItem(key)).toBeNull();
    for (const [key, value] of Object.entries(kept)) expect(await AsyncStorage.getItem(key)).toBe(value);
  });

  it('a refused deletion keeps the account, the alarms and the page', async () => {
    // Every query gets this same record whatever its phase, so 41 can turn up more than once in
    // the collected ids.
    server.on('POST /api/reminders/query', { body: { code: 0, rlt: { records: [{ id: 41 }], totalPages: 1 } } });
    server.on('DELETE /api/users/deactivate', { body: { code: 1, message: '请稍后再试' } });
    await open('AccountSecurity', histories);
    await screen.findByTestId('account-security');
    alarmState.scheduled.set('reminder-41', { id: 'reminder-41' } as never);
    fireEvent.press(screen.getByTestId('delete-account'));
    act(() => pressDialogButton('确认注销'));
    expect(await screen.findByText('请稍后再试')).toBeTruthy();
    const { useLoadingStore } = require('../../store/useLoadingStore') as typeof import('../../store/useLoadingStore');
    // The overlay is hidden in the last step of the deletion routine, so waiting for it means the
    // checks below see the final state, not one halfway through.
    await waitFor(() => expect(useLoadingStore.getState().visible).toBe(false));
    expect(currentRoutes().active).toBe('AccountSecurity');
    expect(alarmState.scheduled.has('reminder-41')).toBe(true);
    const storage = require('../../platform/storage') as typeof import('../../platform/storage');
    // This is the token the app was started with, so the session has survived the refusal.
    expect(await storage.getItem('InkOwl_token')).toBe('tok');
    expect(await AsyncStorage.getItem('InkOwl_notebook_search_history')).toBe('["钥匙"]');
  });
});
