import { Platform, StatusBar } from 'react-native';

import { getActiveRoute, getCurrentRouteName, navigate, navigationRef, resetTo, setupStatusBar } from './navigation';

afterEach(() => jest.restoreAllMocks());

describe('navigation service before the container is ready', () => {
  it('navigate and resetTo are dropped without a message', () => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    navigate('Login');
    resetTo('Main', { screen: 'Notebook' });
    expect(dispatch).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(getCurrentRouteName()).toBeUndefined();
  });
});

describe('getActiveRoute', () => {
  const tabs = (index: number) => ({
    index,
    routes: [{ name: 'Chat' }, { name: 'Notebook' }, { name: 'Mine' }],
  });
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
    if (Platform.OS === 'android') {
      expect(setTranslucent).toHaveBeenCalledWith(true);
      expect(setBackgroundColor).toHaveBeenCalledWith('transparent');
    } else {
      expect(setTranslucent).not.toHaveBeenCalled();
    }
  });
});
