/*
 * Exercises the small shared controls, the offline banner, the toast and the web page screen
 * through what a user sees or presses. Screens that need to go back are mounted on a real
 * navigation stack; the network link and the web view are driven through fakes, whose events the
 * tests fire by hand. State changes made outside the testing library's own helpers are wrapped in
 * `act`, so the tree is up to date before the next check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setConnection, listenerCount } from '../platform/testing/fakeNetInfo';
import { lastWebView } from '../platform/testing/fakeWebView';
import { WebViewPage } from '../screens/webview/WebViewPage';
import { colors } from '../theme';
import { Button } from './Button';
import { Input } from './Input';
import { Loading } from '../store/useLoadingStore';
import { Toast } from '../store/useToastStore';
import { LoadingComponent } from './Loading';
import { NAVBAR_CONTENT_HEIGHT, Navbar } from './Navbar';
import { OfflineBanner } from './OfflineBanner';
import { OverlayProvider } from './Overlay';
import { ToastComponent } from './Toast';

const Stack = createNativeStackNavigator();

/** Puts a screen on a real stack above a "Home" route, with the toast layer. */
function onStack(Screen: React.ComponentType<any>, params?: object) {
  // Home is listed first and so is the initial route; it then pushes Page, which gives `goBack`
  // somewhere to return to. Because of that push, a test has to wait for the page with a `find`
  // query.
  return render(
    <SafeAreaProvider>
      <OverlayProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Page" component={Screen} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastComponent />
      </OverlayProvider>
    </SafeAreaProvider>,
  );
}

function Home({ navigation }: { navigation: { navigate: (n: string) => void } }) {
  // Runs on mount and not on focus, so going back to Home stays there and its text proves that
  // Page was left.
  React.useEffect(() => navigation.navigate('Page'), [navigation]);
  return <Text>首页</Text>;
}

/**
 * A style prop may be a nested array with false entries; flattening merges it so that the later
 * value wins, as it does on screen.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('Navbar', () => {
  it('the back icon goes back one step', async () => {
    onStack(() => <Navbar title="标题" />);
    fireEvent.press(await screen.findByRole('button', { name: '返回' }));
    expect(await screen.findByText('首页')).toBeTruthy();
  });

  it('without back, the left content comes first and the title is one line', async () => {
    onStack(() => <Navbar title="很长很长的标题" showBack={false} left={<Text>左边很宽的内容</Text>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    const left = await screen.findByTestId('navbar-left');
    expect(within(left).getByText('左边很宽的内容')).toBeTruthy();
    // Scoped to the left side, so a button elsewhere in the tree could not affect the result.
    expect(within(left).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
  });
});

describe('Input', () => {
  function Controlled({ clearable }: { clearable: boolean }) {
    const [value, setValue] = useState('钥匙');
    return <Input testID="field" value={value} onChangeText={setValue} clearable={clearable} />;
  }

  // The first three rows each switch off one condition (clearable, focused, a non-empty value) and
  // expect no button; the last meets all three.
  it.each([
    [false, true, '钥匙', false],
    [true, false, '钥匙', false],
    [true, true, '', false],
    [true, true, '钥匙', true],
  ])('clearable %s, focused %s, value "%s": clear button %s', (clearable, focused, value, shown) => {
    render(<Input testID="field" value={value} clearable={clearable} onChangeText={() => undefined} />);
    if (focused) fireEvent(screen.getByTestId('field'), 'focus');
    expect(screen.queryByRole('button', { name: '清除' }) !== null).toBe(shown);
  });

  it('clearing empties the field through onChangeText; blur hides the button and both reach the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // Holds the value in state, because a field with a fixed value would show its old text again
    // after clearing.
    function Owned() {
      const [value, setValue] = useState('钥匙');
      return <Input testID="field" value={value} onChangeText={setValue} clearable onFocus={onFocus} onBlur={onBlur} />;
    }
    render(<Owned />);
    fireEvent(screen.getByTestId('field'), 'focus');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByTestId('field').props.value).toBe('');
    // Gone because the value is empty; the field still has focus here.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Fills the field again, so the missing button after the blur can be put down to the blur and
    // not to an empty value.
    fireEvent.changeText(screen.getByTestId('field'), '伞');
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('passes other field options on and defaults the placeholder', () => {
    render(<Controlled clearable={false} />);
    expect(screen.getByPlaceholderText('请输入')).toBeTruthy();
    // A second render makes `screen` point at the new tree, so the query below reads this field
    // and not the one before.
    render(<Input testID="other" maxLength={6} returnKeyType="send" />);
    expect(screen.getByTestId('other').props).toMatchObject({ maxLength: 6, returnKeyType: 'send' });
  });
});

describe('Button', () => {
  it('disabled: not pressable, drawn at 60 %', () => {
    const onPress = jest.fn();
    render(
      <Button disabled onPress={onPress} testID="b">
        保存
      </Button>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
    // Read from the flattened style, since the opacity may come from any entry of the array.
    expect(flat(screen.getByTestId('b').props.style).opacity).toBe(0.6);
  });

  // Each row gives a name, the props, then the expected text style and box style. toMatchObject
  // compares just the listed keys, so other style keys may change freely. `as const` keeps
  // 'primary' a literal; widened to string it would no longer fit a prop typed as a set of names.
  it.each([
    ['primary link', { type: 'primary', link: true }, { color: colors.primary, fontSize: 14 }, { borderWidth: 0, padding: 0 }],
    ['danger', { type: 'danger' }, { color: colors.white, fontSize: 16, fontWeight: 'bold' }, { backgroundColor: colors.danger }],
    ['default', {}, { color: '#333' }, { backgroundColor: colors.white, borderColor: '#cecece', borderRadius: 8 }],
    [
      'primary ghost',
      { type: 'primary', ghost: true },
      { color: colors.primary },
      { backgroundColor: 'transparent', borderColor: colors.primary },
    ],
  ] as const)('%s', (_name, props, text, box) => {
    render(
      <Button {...props} testID="b">
        好的
      </Button>,
    );
    expect(flat(screen.getByText('好的').props.style)).toMatchObject(text);
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject(box);
  });
});

describe('OfflineBanner', () => {
  // The second test ends offline, so the link is put back for whatever runs next. The change may
  // re-render a banner that is still mounted, hence `act`.
  afterEach(() => act(() => setConnection(true)));

  it('follows the link state; a state not known yet counts as online; it unsubscribes when gone', async () => {
    const view = render(
      <SafeAreaProvider>
        <OfflineBanner />
      </SafeAreaProvider>,
    );
    // An empty async `act` flushes pending promises and the updates they cause, so the check below
    // sees a settled banner and not merely its initial state.
    await act(async () => undefined);
    expect(screen.queryByText('当前无网络连接，请检查网络设置')).toBeNull();
    act(() => setConnection(false));
    expect(screen.getByText('当前无网络连接，请检查网络设置')).toBeTruthy();
    // Sent while the banner is showing, so its disappearance shows that null is treated as online
    // and not just ignored.
    act(() => setConnection(null));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => setConnection(false));
    act(() => setConnection(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Still one after several link changes: the banner subscribes on mount, not on each render.
    expect(listenerCount()).toBe(1);
    view.unmount();
    expect(listenerCount()).toBe(0);
  });

  // Each row gives a name, the top inset and the expected offset. The banner's top is the larger
  // of inset and 30, plus the 44 of the title row: 47 gives 91, and 0 gives 74.
  it.each([
    ['a notched phone', 47, 47 + NAVBAR_CONTENT_HEIGHT],
    // the Notebook's bar keeps 30 above it: its sub-tabs, search and export stay uncovered
    ['no inset (the browser)', 0, 30 + NAVBAR_CONTENT_HEIGHT],
  ])("stands under every screen's title row on %s, so the bars' buttons stay reachable", async (_name, top, expected) => {
    // The initial metrics hand the provider this row's inset directly, without a measurement from
    // a device.
    render(
      <SafeAreaProvider initialMetrics={{ insets: { top, bottom: 34, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        <OfflineBanner />
      </SafeAreaProvider>,
    );
    // the first reading of the link state arrives a moment after the mount
    await act(async () => undefined);
    act(() => setConnection(false));
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ top: expected });
  });
});

describe('the loading layer and a toast', () => {
  it('a toast under the loading layer is not drawn, and shows again once the layer is gone', () => {
    render(
      <>
        <ToastComponent />
        <LoadingComponent />
      </>,
    );
    // Shown before the loading layer, so the toast is already current when it gets covered.
    act(() => Toast.show('已复制'));
    act(() => Loading.show('删除中'));
    expect(screen.queryByText('已复制')).toBeNull();
    expect(screen.getByText('删除中')).toBeTruthy();
    act(() => Loading.hide());
    // No second `Toast.show` is needed: covering skips the drawing but leaves the toast in its
    // store, so it returns when the layer hides.
    expect(screen.getByText('已复制')).toBeTruthy();
  });
});

describe('WebViewPage', () => {
  it('without a title shows "详情"; the veil lies over the page until the load ends', async () => {
    onStack(WebViewPage, { uri: 'https://example.cn/a' });
    expect(await screen.findByText('详情')).toBeTruthy();
    expect(lastWebView().source.uri).toBe('https://example.cn/a');
    // The veil must not take touches, so the page beneath can be used while it is still loading.
    expect(screen.getByTestId('web-view-veil').props.pointerEvents).toBe('none');
    act(() => lastWebView().onLoadEnd?.());
    expect(screen.queryByTestId('web-view-veil')).toBeNull();
    // A later load on the same page, such as after following a link, brings the veil back; it is
    // not a one-time cover.
    act(() => lastWebView().onLoadStart?.());
    expect(screen.getByTestId('web-view-veil')).toBeTruthy();
  });

  it('a failed load shows "页面加载失败", removes the veil and keeps the page; the close icon goes back', async () => {
    onStack(WebViewPage, { uri: 'https://example.cn/b', title: '用户隐私政策' });
    expect(await screen.findByText('用户隐私政策')).toBeTruthy();
    // No load-end event is fired in this test, so the error alone has to remove the veil.
    act(() => lastWebView().onError?.());
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByTestId('web-view-veil')).toBeNull();
    // The message comes on top of the screen and does not replace it, so the close icon is still
    // there to press.
    expect(screen.getByTestId('web-view-page')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(await screen.findByText('首页')).toBeTruthy();
  });

  // A server that answers with an error status has still answered, so the web view reports it
  // through `onHttpError` and not `onError`; both need the same handling.
  it('a page answered with an error status fails the same way', async () => {
    onStack(WebViewPage, { uri: 'https://example.cn/missing' });
    // Waits until Home has pushed the page, because before that there is no web view of this
    // screen to send the event to.
    await screen.findByText('详情');
    act(() => lastWebView().onHttpError?.());
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByTestId('web-view-veil')).toBeNull();
  });
});
