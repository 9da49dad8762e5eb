/*
 * Checks the texts made from a user's profile, the Mine tab and the About page. The first block
 * calls the text functions directly; the others render the whole app with a token against a test
 * server. Before each test the user, the dialogs and the common replies are set back, and a test
 * then adds the replies it needs. Where a state between request and answer matters, `held` keeps
 * the reply back until the test releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { lastDialog, pressDialogButton, resetDialogs, shownDialogs } from '../../platform/testing/fakeDialog';
import { currentRoutes, renderApp } from '../../testing/renderApp';
import { drawnAbove } from '../../testing/layers';
import { serveEmptyHistory, testServerForFile, type Reply } from '../../testing/testServer';
import { daysTogether, displayName, maskPhone } from './profileText';

// Jest lifts these calls above the imports, so the screens load with the fakes already in place.
// For the same reason each factory uses `require`: it may not refer to an import of this file.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));
jest.mock('../../platform/linking', () => require('../../platform/testing/fakeLinking'));

describe('what the header says', () => {
  // Blanks alone count as no nickname. The phone loses everything but digits before the cut: '+86
  // 139-1234' becomes 861391234 and gives 1234. With fewer than four digits all of them are used,
  // and with none the prefix stands alone.
  it.each([
    [{ nickname: '', phone: '13912345678' }, '小鸮5678'],
    [{ nickname: '   ', phone: '13912345678' }, '小鸮5678'],
    [{ nickname: '  阿明 ', phone: '13912345678' }, '阿明'],
    [{ nickname: '', phone: '+86 139-1234' }, '小鸮1234'],
    [{ nickname: '', phone: '12' }, '小鸮12'],
    [{ nickname: '', phone: '' }, '小鸮'],
    [undefined, '小鸮'],
  ])('%j is called %s', (user, name) => {
    expect(displayName(user)).toBe(name);
  });

  // Lengths count after spaces are removed. From 11 characters, 3 and 4 stay visible; from 7 to
  // 10, 2 and 2, so '12345678' gives 12****78; anything shorter is shown whole.
  it.each([
    ['13912345678', '139****5678'],
    ['139 1234 5678', '139****5678'],
    ['12345678', '12****78'],
    ['123456', '123456'],
    ['', '—'],
    [undefined, '—'],
  ])('%s is shown as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // Days are compared from midnight to midnight, and month 11 is December. One second before
  // midnight on the 22nd is therefore already day 2 on the 23rd, and 1 December gives 22 + 1 = 23.
  // The date in 2027 would give -9 + 1 = -8 and is raised to 1.
  it.each([
    ['2026-12-23 00:00:01', 1],
    ['2026-12-22 23:59:59', 2],
    ['2026-12-01 09:00:00', 23],
    ['2027-01-01 09:00:00', 1],
    ['', null],
    ['不是日期', null],
  ])('registered %s: day %s', (createTime, n) => {
    expect(daysTogether(createTime, new Date(2026, 11, 23, 22, 0))).toBe(n);
  });
});

const server = testServerForFile();
/**
 * Registration at the moment of the run makes the header's count come out as day 1.
 */
const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
let user = { id: 7, phone: '13912345678', nickname: '', createTime: now };

beforeEach(() => {
  resetDialogs();
  user = { id: 7, phone: '13912345678', nickname: '', createTime: now };
  serveEmptyHistory(server);
  // A function instead of a fixed reply: it reads `user` when the request arrives, so a test can
  // change the user halfway.
  server.on('GET /api/auth/getCurrentUser', () => ({ body: { code: 0, rlt: user } }));
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
});

/**
 * The app starts on the chat, so its input is awaited before the tab bar is pressed.
 */
async function openMine() {
  await renderApp({ token: 'tok' });
  await screen.findByTestId('chat-input');
  fireEvent.press(screen.getByTestId('tab-Mine'));
  return screen.findByTestId('mine-screen');
}

/** An answer the test lets go when it wants. */
function held(reply: Reply) {
  // The `!` holds because a Promise runs its executor at once, which sets `release` before `held`
  // returns.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Every request to this handler waits at the same gate, and one that comes after the release is
  // answered without a wait. `act` lets the resulting state changes settle.
  return { handler: async () => (await gate, reply), release: () => act(async () => release()) };
}

describe('the Mine tab', () => {
  it('shows the default name, the masked phone and day 1; every focus asks for the user again', async () => {
    await openMine();
    expect(await screen.findByText('小鸮5678')).toBeTruthy();
    expect(screen.getByTestId('mine-phone')).toHaveTextContent('手机号 139****5678 · 已陪伴 1 天');
    expect(screen.getByText('1.0.0')).toBeTruthy();
    // Counted after the first load, so the check below sees only what the second focus adds.
    const asked = server.requestsTo('/api/auth/getCurrentUser').length;
    fireEvent.press(screen.getByTestId('tab-Chat'));
    user = { ...user, nickname: '阿明' };
    fireEvent.press(screen.getByTestId('tab-Mine'));
    expect(await screen.findByText('阿明')).toBeTruthy();
    expect(server.requestsTo('/api/auth/getCurrentUser').length).toBe(asked + 1);
  });

  it('saving the nickname unchanged stores the default name; "保存中…" while it goes; the user is read again', async () => {
    const answer = held({ body: { code: 0 } });
    server.on('PUT /api/users/update/7', answer.handler);
    await openMine();
    await screen.findByText('小鸮5678');
    fireEvent.press(screen.getByText('编辑'));
    const dialog = await screen.findByTestId('profile-modal');
    expect(within(dialog).getByText('修改昵称')).toBeTruthy();
    // The stored nickname is '', yet the field starts with the derived name. Saving it untouched
    // therefore turns that name into a stored one.
    expect(screen.getByTestId('nickname-input').props.value).toBe('小鸮5678');
    expect(screen.getByTestId('nickname-input').props.maxLength).toBe(32);
    fireEvent.press(within(dialog).getByText('保存'));
    expect(await within(dialog).findByText('保存中…')).toBeTruthy();
    // Taken while the save is still held back, so the one extra request can only follow its
    // answer.
    const asked = server.requestsTo('/api/auth/getCurrentUser').length;
    await answer.release();
    await waitFor(() => expect(screen.queryByTestId('profile-modal')).toBeNull());
    // The id travels in the path; `toEqual` would fail if it were in the body as well.
    expect(server.requestsTo('/api/users/update/7')[0]?.body).toEqual({ nickname: '小鸮5678' });
    await waitFor(() => expect(server.requestsTo('/api/auth/getCurrentUser').length).toBe(asked + 1));
  });

  it('a refused save keeps the dialog and the text, with the buttons back; a typed name is sent trimmed', async () => {
    // Any code other than 0 makes the dialog stay open.
    server.on('PUT /api/users/update/7', { body: { code: 1, message: '昵称不可用' } });
    await openMine();
    await screen.findByText('小鸮5678');
    fireEvent.press(screen.getByText('编辑'));
    await screen.findByTestId('profile-modal');
    fireEvent.changeText(screen.getByTestId('nickname-input'), '  小明同学  ');
    // Submits from the keyboard, the way to save that does not pass the button.
    fireEvent(screen.getByTestId('nickname-input'), 'submitEditing');
    await waitFor(() => expect(server.requestsTo('/api/users/update/7')).toHaveLength(1));
    expect(server.requestsTo('/api/users/update/7')[0]?.body).toEqual({ nickname: '小明同学' });
    // The exact match does not accept '保存中…', so finding this text means the saving state has
    // ended.
    expect(await screen.findByText('保存')).toBeTruthy();
    expect(screen.getByTestId('nickname-input').props.value).toBe('  小明同学  ');
    // the server's reason is drawn over the dialog, not under it
    expect(drawnAbove(await screen.findByTestId('toast'), screen.getByTestId('profile-modal'))).toBe(true);
  });

  it('"检查更新" pressed twice makes one check, shows "检查中..." and then the latest-version dialog', async () => {
    const answer = held({ body: { code: 0, rlt: { version: '1.0.0' } } });
    await openMine();
    // Set once the app is up, so that a check made during the start is not held back; `before`
    // keeps such a check out of the count.
    server.on('GET /api/app/versions/latest', answer.handler);
    const before = server.requestsTo('/api/app/versions/latest').length;
    fireEvent.press(screen.getByText('检查更新'));
    // The first answer is still held here, so this press falls into a running check.
    fireEvent.press(screen.getByText('检查更新'));
    expect(await screen.findByText('检查中...')).toBeTruthy();
    await answer.release();
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(lastDialog()).toMatchObject({ title: '检查更新', message: '当前已是最新版本（1.0.0）' });
    expect(server.requestsTo('/api/app/versions/latest').length).toBe(before + 1);
    expect(screen.queryByText('检查中...')).toBeNull();
  });

  it.each([
    ['no latest version', { body: { code: 0 } }, '未获取到最新版本信息'],
    ['a failed check', { status: 500, body: { code: 500 } }, null],
  ])('%s: %s', async (_, reply, message) => {
    await openMine();
    server.on('GET /api/app/versions/latest', reply);
    fireEvent.press(screen.getByText('检查更新'));
    // One request can come from the start of the app; only a count above 1 shows that the press
    // has asked too.
    await waitFor(() => expect(server.requestsTo('/api/app/versions/latest').length).toBeGreaterThan(1));
    await waitFor(() => expect(screen.queryByText('检查中...')).toBeNull());
    // A null message stands for no dialog at all, hence the empty list.
    expect(shownDialogs.map((d) => d.message)).toEqual(message ? [message] : []);
  });

  it.each([
    ['使用帮助', 'UsageHelp'],
    ['关于我们', 'About'],
    ['意见反馈', 'Feedback'],
    ['设置', 'Settings'],
    ['账号与安全', 'AccountSecurity'],
  ])('"%s" opens %s', async (label, route) => {
    await openMine();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(currentRoutes().active).toBe(route));
  });

  it('"退出登录" asks first; "退出" ends the session on the login screen', async () => {
    await openMine();
    fireEvent.press(screen.getByText('退出登录'));
    expect(lastDialog()).toMatchObject({ title: '退出登录', message: '退出后将清除登录状态，需重新验证身份才能使用。' });
    expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['退出', 'destructive'],
    ]);
    act(() => pressDialogButton('退出'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});

describe('the About page', () => {
  async function openAbout() {
    await renderApp({ token: 'tok' });
    await screen.findByTestId('chat-screen');
    // `typeof import` gives the required module its type without importing it at the top.
    const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
    act(() => navigate('About'));
    return screen.findByTestId('about-screen');
  }

  it('lists the example questions, and "前往对话页试试 →" leads to the chat', async () => {
    await openAbout();
    const { CHAT_QUESTIONS } = require('../../content') as typeof import('../../content');
    const examples = within(screen.getByTestId('about-examples'));
    // `getByText` throws on no match and on several, so each question must appear exactly once.
    for (const q of CHAT_QUESTIONS) expect(examples.getByText(`· ${q}`)).toBeTruthy();
    fireEvent.press(examples.getByText('前往对话页试试 →'));
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
  });

  it('the privacy policy opens in the in-app page; the filing number opens the filing site', async () => {
    await openAbout();
    const { linkingState, resetLinking } =
      require('../../platform/testing/fakeLinking') as typeof import('../../platform/testing/fakeLinking');
    // Forgets links opened before this point, so the list below holds the filing site alone.
    resetLinking();
    fireEvent.press(screen.getByText('浙ICP备00000000号-1A'));
    await waitFor(() => expect(linkingState.opened).toEqual(['https://beian.miit.gov.cn/']));
    fireEvent.press(screen.getByText('用户隐私政策'));
    await waitFor(() => expect(currentRoutes().active).toBe('WebViewPage'));
    const { navigationRef } = require('../../app/navigation') as typeof import('../../app/navigation');
    // The policy is served by the same host as the API, so the expected address is built from the
    // test server's.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ uri: `${server.url}/privacy.html`, title: '用户隐私政策' });
  });
});
