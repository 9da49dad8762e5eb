/*
 * Runs the whole app against a test server to check what a sign-out leaves behind and when the
 * account's record is replaced. The tests drive the user store directly, then read the screen, the
 * routes, the chat store and the calls recorded by the fake crash reporter.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { resetAlarms } from '../platform/testing/fakeAlarm';
import { pressBack } from '../platform/testing/fakeBackButton';
import { sentryCalls } from '../platform/testing/fakeSentry';
import { chatState, currentRoutes, renderApp } from '../testing/renderApp';
import { serveSignedIn, testServerForFile, TEST_USER, type Reply } from '../testing/testServer';

// Jest lifts these mocks above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));
jest.mock('../platform/backButton', () => require('../platform/testing/fakeBackButton'));

const server = testServerForFile();
beforeEach(() => {
  resetAlarms();
  serveSignedIn(server);
});

/**
 * Required at call time, so the store loads after the test server is set up and is the instance
 * the app uses.
 */
const userStore = () => (require('./useUserStore') as typeof import('./useUserStore')).useUserStore;

describe('signing out', () => {
  it('leaves the login alone on the stack with the conversation emptied, so Back shows nothing of the account', async () => {
    server.on('GET /api/chat/messages/history', {
      body: { code: 0, rlt: { records: [{ id: 1, role: 'user', content: '护照在哪', createTime: '2026-12-23T10:00:00' }], total: 1 } },
    });
    await renderApp({ token: 'tok' });
    // The message must be on screen first, or its absence at the end would prove nothing.
    expect(await screen.findByText('护照在哪')).toBeTruthy();
    act(() => userStore().getState().logout());
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(currentRoutes().stack).toEqual(['Login']);
    expect(chatState().messageList).toEqual([]);
    act(() => {
      pressBack();
    });
    expect(currentRoutes().stack).toEqual(['Login']);
    expect(screen.queryByText('护照在哪')).toBeNull();
  });

  it('a user fetch that answers after the sign-out is ignored, and the crash reporter keeps no user', async () => {
    await renderApp({ token: 'tok' });
    await screen.findByTestId('chat-screen');
    let answer: (r: Reply) => void = () => undefined;
    // The answer hangs until the test calls `answer`, which lets the sign-out fall between request
    // and reply.
    server.on('GET /api/auth/getCurrentUser', () => new Promise<Reply>((r) => (answer = r)));
    const late = userStore().getState().getUserInfo();
    // The launch made the first request; the second shows that this call has reached the server
    // before the sign-out.
    await waitFor(() => expect(server.requestsTo('/api/auth/getCurrentUser')).toHaveLength(2));
    act(() => userStore().getState().logout());
    // Id 99 differs from the signed-in user's, so a late answer that got through would show up as
    // '99' in the reporter's calls.
    answer({ body: { code: 0, rlt: { ...TEST_USER, id: 99 } } });
    await act(() => late);
    expect(userStore().getState().userInfo).toBeUndefined();
    expect(sentryCalls.users[sentryCalls.users.length - 1]).toBeNull();
    expect(sentryCalls.users).not.toContainEqual({ id: '99' });
  });
});

describe("the account's record", () => {
  it('fetched again with the same values keeps its object, so what shows it is not drawn again; a new nickname replaces it', async () => {
    await renderApp({ token: 'tok' });
    await screen.findByTestId('chat-screen');
    await waitFor(() => expect(userStore().getState().userInfo).toEqual(TEST_USER));
    const first = userStore().getState().userInfo;
    await act(() => userStore().getState().getUserInfo());
    // Each answer is parsed into a new object, so identity here, not mere equality, shows that the
    // store kept the old one.
    expect(userStore().getState().userInfo).toBe(first);
    server.on('GET /api/auth/getCurrentUser', { body: { code: 0, rlt: { ...TEST_USER, nickname: '新名字' } } });
    await act(() => userStore().getState().getUserInfo());
    expect(userStore().getState().userInfo).toEqual({ ...TEST_USER, nickname: '新名字' });
  });
});
