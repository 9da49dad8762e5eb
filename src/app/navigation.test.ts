/*
 * Checks the navigation helpers on hand-written state objects, without rendering a navigator. The
 * launch and reload cases cover both directions of an address: what a state writes into it, and
 * which stack a resumed state opens. The status-bar cases spy on React Native's `StatusBar`, and
 * the spies are undone after each test.
 */
import { Platform, StatusBar } from 'react-native';

import { documentTitle, linking, resumeRoutes } from './linking';
import { getActiveRoute, getCurrentRouteName, navigate, navigationRef, resetTo, setupStatusBar } from './navigation';

// `jest.spyOn` on a method already spied returns the same spy with its old calls, so without this
// the silenced `console.error` and the recorded calls would leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('navigation service before the container is ready', () => {
  it('navigate and resetTo are dropped without a message', () => {
    // No mock implementation here, so a dispatch that did get through would still reach the real
    // ref.
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    navigate('Login');
    resetTo('Main', { screen: 'Notebook' });
    expect(dispatch).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(getCurrentRouteName()).toBeUndefined();
  });
});

test('the launch keeps the address it resumes out of its own address', () => {
  // The `Welcome` row has `paramsStayHome`, so its params are dropped before the path is built;
  // otherwise the nested state would end up in the query string after `/start`.
  const resume = { routes: [{ name: 'Main', state: { routes: [{ name: 'Notebook' }] } }] };
  const state = { routes: [{ name: 'Welcome', params: { resume } }] };
  expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/start');
});

describe('getActiveRoute', () => {
  // `index` picks the focused tab: 1 is Notebook, 2 is Mine.
  const tabs = (index: number) => ({
    index,
    routes: [{ name: 'Chat' }, { name: 'Notebook' }, { name: 'Mine' }],
  });
  // The focused route is followed down to its deepest known state. In the pushed-page row the
  // outer index 1 wins, so the tabs' own index 2 has no say; with no nested state, the answer
  // stops at `Main`.
  it.each([
    ['the launch screen', { index: 0, routes: [{ name: 'Welcome' }] }, 'Welcome'],
    ['a tab inside Main', { index: 0, routes: [{ name: 'Main', state: tabs(1) }] }, 'Notebook'],
    ['a page pushed over the tabs', { index: 1, routes: [{ name: 'Main', state: tabs(2) }, { name: 'WebViewPage' }] }, 'WebViewPage'],
    ['Main before its tabs have a state', { index: 0, routes: [{ name: 'Main' }] }, 'Main'],
    ['no state', undefined, undefined],
  ])('%s', (_name, state, expected) => {
    expect(getActiveRoute(state as never)).toBe(expected);
  });
});

describe('setupStatusBar', () => {
  it.each([
    ['Welcome', 'light-content'],
    ['Chat', 'dark-content'],
    ['Login', 'dark-content'],
  ])('%s gets %s', (route, style) => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    const setTranslucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
    const setBackgroundColor = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    setupStatusBar(route);
    expect(setBarStyle).toHaveBeenCalledWith(style);
    // Translucency and background are expected on Android alone, so the assertions follow the
    // platform the tests run under.
    if (Platform.OS === 'android') {
      expect(setTranslucent).toHaveBeenCalledWith(true);
      expect(setBackgroundColor).toHaveBeenCalledWith('transparent');
    } else {
      expect(setTranslucent).not.toHaveBeenCalled();
    }
  });
});

describe('a page loaded at an address (a reload)', () => {
  const at = (name: string, params?: object) => ({ index: 0, routes: [{ name, params }] }) as never;
  const tabs = (tab: string) => ({ name: 'Main', state: { index: 0, routes: [{ name: tab }] } });
  // Each row gives the resumed state, the expected stack from bottom to top, and the Notebook
  // sub-tab. `ReminderEdit` has `paramsStayHome`, so only the tabs remain, with `reminder` as the
  // sub-tab. A resumed tab keeps its nested state as it came.
  it.each([
    ['the settings', at('Settings'), [tabs('Mine'), { name: 'Settings' }], undefined],
    ['a help entry', at('UsageHelpDetail', { id: '3' }), [tabs('Mine'), { name: 'UsageHelpDetail', params: { id: '3' } }], undefined],
    ['the memo search', at('MemoSearch'), [tabs('Notebook'), { name: 'MemoSearch' }], 'memo'],
    // its record never travels in the address: the list it is opened from instead
    ['a reminder being edited', at('ReminderEdit'), [tabs('Notebook')], 'reminder'],
    ['the in-app page', at('WebViewPage'), [tabs('Mine')], undefined],
    [
      'a tab',
      { index: 0, routes: [{ name: 'Main', state: { routes: [{ name: 'Mine' }] } }] },
      [{ name: 'Main', state: { routes: [{ name: 'Mine' }] } }],
      undefined,
    ],
  ])('%s opens with the way back it has when opened by hand', (_name, resume, routes, notebook) => {
    // `toEqual` ignores undefined properties, so `{ name: 'Settings' }` matches a route carrying
    // `params: undefined`, and a missing `notebook` matches undefined.
    expect(resumeRoutes(resume)).toEqual({ routes, notebook });
  });

  // `Notebook` is no stack route, so its title comes from `TABS`. `WebViewPage` uses its own title
  // only when that is a non-blank string; empty params fall back to the row's title.
  it.each([
    [{ name: 'Notebook' }, '笔记'],
    [{ name: 'NotebookSearch' }, '搜索'],
    [{ name: 'ReminderEdit' }, '编辑提醒'],
    [{ name: 'WebViewPage', params: { title: '用户隐私政策' } }, '用户隐私政策'],
    [{ name: 'WebViewPage', params: {} }, '详情'],
  ])('the browser tab of %j reads %s', (route, title) => {
    expect(documentTitle.formatter(undefined, route)).toBe(title);
  });
});
