/*
 * Drives the login screen inside the whole app against a test server, from the agreement dialog
 * through sending a code and logging in to the end of a session. Server answers are registered
 * before the press that triggers the request, and the checks then read both the screen and the
 * requests the server saw. Where nothing should happen, a test waits a short real time before it
 * looks. The countdown test swaps in fake timers, and the shared cleanup restores real ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoutes, renderApp } from '../../testing/renderApp';
import { serveEmptyHistory, testServerForFile } from '../../testing/testServer';

jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
// the chat tab loads its conversation as soon as it shows
beforeEach(() => serveEmptyHistory(server));
// Also covers a test that fails before it reaches its own useRealTimers call, so fake timers
// cannot leak into the next one.
afterEach(() => jest.useRealTimers());

const PHONE = '13912345678';
const sendCodeRequests = () => server.requestsTo('/api/auth/sendVerificationCode');
const agreeBox = () => screen.getByTestId('login-agree');

/**
 * Renders without a token, which is what makes the app start on Login.
 */
async function openLogin() {
  await renderApp();
  await screen.findByTestId('login-screen');
}

describe('agreement check', () => {
  beforeEach(() => server.on('POST /api/auth/sendVerificationCode', { body: { code: 0 } }));

  it('sending unticked asks first; agreeing ticks the box and sends without a second press', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    fireEvent.press(screen.getByTestId('login-send-code'));
    const dialog = await screen.findByTestId('login-privacy-confirm');
    expect(within(dialog).getByText('温馨提示')).toBeTruthy();
    // Nothing may leave the device while the dialog is still waiting for an answer.
    expect(sendCodeRequests()).toHaveLength(0);
    fireEvent.press(within(dialog).getByText('我已阅读并同意'));
    // The send button is not pressed again here: the request comes from the action that was kept
    // when the dialog opened.
    await waitFor(() => expect(sendCodeRequests()).toHaveLength(1));
    expect(sendCodeRequests()[0]?.body).toEqual({ phone: PHONE });
    expect(agreeBox()).toBeChecked();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(await screen.findByText('60秒后重发')).toBeTruthy();
  });

  it('cancel sends nothing and leaves the box unticked', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    fireEvent.press(screen.getByTestId('login-send-code'));
    fireEvent.press(await screen.findByText('取消'));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(agreeBox()).not.toBeChecked();
    // the dropped action does not come back with a later tick
    fireEvent.press(agreeBox());
    // An absent request cannot be waited for, so 50 ms of real time gives a wrongly kept action
    // the chance to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sendCodeRequests()).toHaveLength(0);
  });

  it("the dialog's policy link opens the in-app page and leaves the box unticked", async () => {
    await openLogin();
    // The phone is still empty, yet the dialog appears instead of a toast, because the agreement
    // is checked before the number.
    fireEvent.press(screen.getByTestId('login-send-code'));
    const dialog = await screen.findByTestId('login-privacy-confirm');
    fireEvent.press(within(dialog).getByText('《用户隐私政策》'));
    expect(await screen.findByTestId('web-view-page')).toBeTruthy();
    expect(currentRoutes().stack).toEqual(['Login', 'WebViewPage']);
    const { navigationRef } = require('../../app/navigation') as typeof import('../../app/navigation');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      uri: `${server.url}/privacy.html`,
      title: '用户隐私政策',
    });
    expect(screen.getByText('用户隐私政策')).toBeTruthy();
    act(() => navigationRef.goBack());
    // Back on Login, viewing the policy must have counted neither as consent nor as a reason to
    // reopen the dialog or send the code.
    await waitFor(() => expect(currentRoutes().stack).toEqual(['Login']));
    expect(agreeBox()).not.toBeChecked();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(sendCodeRequests()).toHaveLength(0);
  });
});

describe('sending a code', () => {
  // The number must match as typed: the leading space makes 12 characters of a valid number, and
  // '12912345678' has the right length but is refused for its start.
  it.each([
    ['empty', '', '请输入手机号'],
    ['ten digits', '1391234567', '手机号格式不正确'],
    ['a leading space (not trimmed)', ` ${PHONE}`, '手机号格式不正确'],
    ['not a mobile prefix', '12912345678', '手机号格式不正确'],
  ])('%s: "%s" gives a toast and no request', async (_name, phone, toast) => {
    await openLogin();
    // Ticked first, so that the phone check is reached and not the dialog.
    fireEvent.press(agreeBox());
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(server.seen).toHaveLength(0);
  });

  it('counts down from 60 once a second back to "发送验证码", refusing to send meanwhile', async () => {
    server.on('POST /api/auth/sendVerificationCode', { body: { code: 0 } });
    await openLogin();
    fireEvent.press(agreeBox());
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    // the event loop's own turns stay real, so the real request can complete
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(await screen.findByText('60秒后重发')).toBeTruthy();
    // By default the matcher folds whitespace, line breaks included, into single spaces, and the
    // two-line text would then not match.
    const twoLines = getDefaultNormalizer({ collapseWhitespace: false });
    expect(screen.getByText('验证码已发送，请注意查收。\n若未收到验证码，请在60秒后重新获取', { normalizer: twoLines })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59秒后重发')).toBeTruthy();
    // Pressed at 59 to show that it is ignored; the proof is the single request counted at the
    // end.
    fireEvent.press(screen.getByTestId('login-send-code'));
    // Each second needs its own act, because the next timeout is set only after the screen has
    // rendered the new number. One jump of 58 seconds would fire a single timer. Starting at 59,
    // 58 steps leave 1.
    for (let i = 0; i < 58; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1秒后重发')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    jest.useRealTimers();
    expect(sendCodeRequests()).toHaveLength(1);
  });

  // The screen has no code of its own that shows a server message, so this toast has to come from
  // the request layer beneath it. The label still reads as before because the countdown stays at
  // 0.
  it('a refused request starts no countdown and shows the server message', async () => {
    server.on('POST /api/auth/sendVerificationCode', { body: { code: 1, message: '发送太频繁，请稍后再试' } });
    await openLogin();
    fireEvent.press(agreeBox());
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(await screen.findByText('发送太频繁，请稍后再试')).toBeTruthy();
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });
});

describe('logging in', () => {
  async function fillAndLogin() {
    await openLogin();
    fireEvent.press(agreeBox());
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    // A phone without a code is not enough: the button waits for both fields.
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-code'), '246810');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Returns once the request has arrived, which may be before the screen has handled the answer,
    // so callers still have to wait for the outcome.
    await waitFor(() => expect(server.requestsTo('/api/auth/login')).toHaveLength(1));
  }

  it('code 0 with a token stores it, fetches the user with it and opens the tabs alone', async () => {
    server.on('POST /api/auth/login', { body: { code: 0, rlt: { token: 'new-token' } } });
    server.on('GET /api/auth/getCurrentUser', {
      body: { code: 0, rlt: { id: 1, phone: PHONE, nickname: '', createTime: '2026-12-23T10:00:00' } },
    });
    await fillAndLogin();
    expect(server.requestsTo('/api/auth/login')[0]?.body).toEqual({ phone: PHONE, smsCode: '246810' });
    expect(await screen.findByTestId('chat-screen')).toBeTruthy();
    // Login must be gone from the stack, or Back would return to it.
    expect(currentRoutes().stack).toEqual(['Main']);
    await waitFor(() => expect(server.requestsTo('/api/auth/getCurrentUser')).toHaveLength(1));
    // Shows that the new token is already in use for this request, though the screen does not wait
    // for it to be stored.
    expect(server.requestsTo('/api/auth/getCurrentUser')[0]?.headers.authorization).toBe('Bearer new-token');
  });

  // A null toast means that no message is checked for that case.
  it.each([
    ['code 0 but no result', { code: 0 }, null],
    ['a refusal', { code: 1, message: '验证码错误' }, '验证码错误'],
  ])('%s stays on the screen with the fields kept', async (_name, body, toast) => {
    server.on('POST /api/auth/login', { body });
    await fillAndLogin();
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    // Leaves time for a wrong move to the tabs before the stack is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(currentRoutes().stack).toEqual(['Login']);
    expect(screen.getByTestId('login-code').props.value).toBe('246810');
    expect(server.requestsTo('/api/auth/getCurrentUser')).toHaveLength(0);
  });
});

describe('session', () => {
  const histories = ['InkOwl_notebook_search_history', 'InkOwl_reminder_search_history', 'InkOwl_memo_search_history'];

  it('a 401 on any request ends the session on Login and keeps the search histories; clearing the cache removes them', async () => {
    server.on('GET /api/auth/getCurrentUser', { body: { code: 0, rlt: { id: 1, phone: PHONE, nickname: '', createTime: '' } } });
    server.on('GET /api/anything', { status: 401, body: { code: 401, message: '未登录' } });
    await renderApp({ token: 'tok' });
    await screen.findByTestId('chat-screen');
    await AsyncStorage.multiSet(histories.map((k) => [k, '["钥匙"]']));
    const { request } = require('../../api/client') as typeof import('../../api/client');
    // A rejection is swallowed here because the test is about what the 401 does to the session,
    // not about what the caller receives.
    await act(() => request({ url: '/api/anything' }).catch(() => undefined));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(currentRoutes().active).toBe('Login');
    const { useUserStore } = require('../../store/useUserStore') as typeof import('../../store/useUserStore');
    expect(useUserStore.getState().userInfo).toBeUndefined();
    const storage = require('../../platform/storage') as typeof import('../../platform/storage');
    expect(await storage.getItem('InkOwl_token')).toBeNull();
    expect(await AsyncStorage.multiGet(histories)).toEqual(histories.map((k) => [k, '["钥匙"]']));

    // The 401 has already removed the token, so one is put back to show that clearAllCache removes
    // it as well.
    await storage.setItem('InkOwl_token', 'again');
    useUserStore.getState().clearAllCache();
    // clearAllCache is not awaited, so storage is polled until every history reads null. multiGet
    // yields [key, value] pairs, with null for a missing key.
    await waitFor(async () => expect((await AsyncStorage.multiGet(histories)).every(([, v]) => v === null)).toBe(true));
    expect(await storage.getItem('InkOwl_token')).toBeNull();
  });
});
