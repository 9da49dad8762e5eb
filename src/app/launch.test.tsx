/*
 * Renders the whole app against a test server and a fake build configuration, and follows it from
 * launch to its first screen. The stored token decides the path: none leads to Login, an accepted
 * one to the Chat tab, and a rejected one to Login with the token removed. The last case moves
 * between tabs from outside the screens.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { currentRoutes, renderApp } from '../testing/renderApp';
import { serveEmptyHistory, testServerForFile } from '../testing/testServer';

// The factory requires its module itself because Jest hoists this call above the imports.
jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
// the chat tab loads its conversation as soon as it shows
beforeEach(() => serveEmptyHistory(server));
// Undoes the spies on the status bar and console.error, so they do not leak into the next test.
afterEach(() => jest.restoreAllMocks());

const user = { id: 7, phone: '13912345678', nickname: '', createTime: '2026-12-01T09:00:00' };

describe('launch', () => {
  it('without a token shows Login alone on the stack and asks the server nothing', async () => {
    const { StatusBar } = require('react-native') as typeof import('react-native');
    // The spy has to be in place before rendering, or the first style changes would go unrecorded.
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    await renderApp();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // light while the launch screen is current, dark from the login screen on
    expect(setBarStyle.mock.calls.map((c) => c[0])).toEqual(['dark-content', 'light-content', 'dark-content']);
    expect(currentRoutes().stack).toEqual(['Login']);
    expect(server.seen).toEqual([]);
  });

  it('with a token opens the Chat tab and fetches the user with that token', async () => {
    // Registered before rendering, since the request goes out during launch.
    server.on('GET /api/auth/getCurrentUser', { body: { code: 0, rlt: user } });
    await renderApp({ token: 'tok-1' });
    expect(await screen.findByTestId('chat-screen')).toBeTruthy();
    expect(currentRoutes()).toEqual({ stack: ['Main'], active: 'Chat' });
    // The Chat screen can show before the request is sent, so this waits for it.
    await waitFor(() => expect(server.requestsTo('/api/auth/getCurrentUser')).toHaveLength(1));
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok-1');
    const { useUserStore } = require('../store/useUserStore') as typeof import('../store/useUserStore');
    // A request seen by the server does not mean its answer is stored yet, hence the second wait.
    await waitFor(() => expect(useUserStore.getState().userInfo).toEqual(user));
  });

  // The second row shows that code 0 is not enough: an answer without a user also ends the
  // session.
  it.each([
    ['a 401', { status: 401, body: { code: 401, message: '登录已过期' } }],
    ['no user in the answer', { body: { code: 0 } }],
  ])('with a token the server rejects (%s) ends on Login', async (_name, reply) => {
    server.on('GET /api/auth/getCurrentUser', reply);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp({ token: 'stale' });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(currentRoutes().active).toBe('Login');
    const storage = require('../platform/storage') as typeof import('../platform/storage');
    // With the token gone from storage, the next launch starts without one.
    expect(await storage.getItem('InkOwl_token')).toBeNull();
  });

  it('navigate to Main with a tab switches the tabs that already exist', async () => {
    server.on('GET /api/auth/getCurrentUser', { body: { code: 0, rlt: user } });
    // the Notebook asks for its list and statistics as it shows
    server.on('POST /api/notebook-records/query', { body: { code: 0, rlt: { records: [], totalPages: 0 } } });
    server.on('GET /api/notebook-records/statistics', {
      body: { code: 0, rlt: { totalItemCount: 0, newRecordsLast7Days: 0, distinctLocationCount: 0 } },
    });
    await renderApp({ token: 'tok-2' });
    await screen.findByTestId('chat-screen');
    const { navigate } = require('./navigation') as typeof import('./navigation');
    // act applies the navigation's state updates before the routes are read.
    act(() => navigate('Main', { screen: 'Notebook' }));
    expect(currentRoutes()).toEqual({ stack: ['Main'], active: 'Notebook' });
    // The chat screen stays mounted but hidden, so the query must include hidden elements.
    expect(screen.getByTestId('chat-screen', { includeHiddenElements: true })).toBeTruthy();
  });
});
