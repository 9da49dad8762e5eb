/*
 * Tests the feedback layers of the app by rendering them and reading the resulting tree: toasts,
 * the loading layer, stacked overlays and the context menu. Toast and Loading are driven through
 * store calls made outside React, so a call that redraws a mounted layer is wrapped in act.
 * Overlays are driven through a provider, where the order of registration decides what is drawn on
 * top and which layer Back closes. The back key itself is replaced by a fake whose pressBack
 * returns whether a handler took the press. Menu placement is checked both as a pure function and
 * after a layout event.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { pressBack } from '../platform/testing/fakeBackButton';

import { computeMenuPosition, ContextMenu, type ContextMenuItem } from './ContextMenu';
import { Loading } from '../store/useLoadingStore';
import { Toast } from '../store/useToastStore';
import { LoadingComponent } from './Loading';
import { OverlayModal, OverlayProvider, useOverlay } from './Overlay';
import { ToastComponent } from './Toast';

// Jest hoists this call above the imports, so the components load the fake in place of the real
// back button. The factory has to require the fake itself, because it may not use variables from
// the file's scope. It yields the same module instance that pressBack comes from, so a press here
// reaches the handlers the components registered.
jest.mock('../platform/backButton', () => require('../platform/testing/fakeBackButton'));

describe('Toast', () => {
  // The fake clock must be in place before a toast is shown; a timer started on the real clock
  // would not move with advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a text stays 2 s, a record its own duration, 0 until cleared', async () => {
    render(<ToastComponent />);
    act(() => Toast.show('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
    // Stopping at 1999 ms and then adding 1 pins the limit exactly: a toast that left early or
    // late by a millisecond would fail one of the two checks.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('已保存')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已保存')).toBeNull();

    act(() => Toast.success({ message: '三秒', duration: 3000 }));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.queryByText('三秒')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('三秒')).toBeNull();

    // A duration of 0 means no timer, not an immediate end, so the text is still there after a
    // minute and goes only through clear.
    act(() => Toast.warning({ message: '常驻', duration: 0 }));
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.queryByText('常驻')).not.toBeNull();
    act(() => Toast.clear());
    expect(screen.queryByText('常驻')).toBeNull();
  });

  it('a toast shown 1500 ms after another replaces it and gets its own full 2000 ms', () => {
    render(<ToastComponent />);
    act(() => Toast.show('第一条'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => Toast.error('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    // The clock now stands 3499 ms after the first toast. Its timer was due at 2000, only 500 ms
    // into the second one, so a timer left running would have removed the second text before this
    // check.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('第二条')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('stays invisible until measured, then centres on the screen', () => {
    render(<ToastComponent />);
    act(() => Toast.show('居中'));
    const box = screen.getByTestId('toast');
    expect(box).toHaveStyle({ opacity: 0 });
    // The test renderer computes no layout, so the size is sent by hand. Centring then gives left
    // (750 - 100) / 2 = 325 and top (1334 - 40) / 2 = 647.
    fireEvent(box, 'layout', { nativeEvent: { layout: { width: 100, height: 40, x: 0, y: 0 } } });
    // the test window is 750 × 1334
    expect(screen.getByTestId('toast')).toHaveStyle({ opacity: 1, left: 325, top: 647 });
  });

  it('does nothing when no layer exists', () => {
    expect(() => {
      Toast.show('无层');
      Toast.clear();
    }).not.toThrow();
  });
});

describe('Loading', () => {
  it('show, update and hide keep or replace message and progress', () => {
    render(<LoadingComponent />);
    act(() => Loading.show('下载更新中 0%', 0));
    expect(screen.getByText('下载更新中 0%')).toBeTruthy();
    expect(screen.getByTestId('loading-progress-fill')).toHaveStyle({ width: 0 });
    act(() => Loading.update('下载更新中 55%', 55));
    // The full bar is 160 wide, so 55 percent is 160 × 0.55 = 88.
    expect(screen.getByTestId('loading-progress-fill')).toHaveStyle({ width: 88 });
    // An undefined message keeps the previous text, while the 150 is held to 100 percent, which
    // fills the bar at 160 instead of running past it.
    act(() => Loading.update(undefined, 150));
    expect(screen.getByText('下载更新中 55%')).toBeTruthy();
    expect(screen.getByTestId('loading-progress-fill')).toHaveStyle({ width: 160 });
    act(() => Loading.hide());
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    // An update after hide brings the layer back. It starts afresh: the progress of the earlier
    // run is gone, so no bar is drawn.
    act(() => Loading.update('加载中'));
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(screen.queryByTestId('loading-progress')).toBeNull();
  });

  it('without a number shows no bar', () => {
    render(<LoadingComponent />);
    act(() => Loading.show('删除中'));
    expect(screen.queryByTestId('loading-progress')).toBeNull();
  });
});

describe('overlays', () => {
  // Hands the overlay api out of the tree during render, so that a test can call register and
  // unregister directly.
  function Registrar({ onReady }: { onReady: (api: ReturnType<typeof useOverlay>) => void }) {
    const api = useOverlay();
    onReady(api);
    return null;
  }

  it('keeps registration order; re-registering an id keeps its place', () => {
    let api!: ReturnType<typeof useOverlay>;
    render(
      <OverlayProvider>
        <Registrar onReady={(a) => (api = a)} />
      </OverlayProvider>,
    );
    act(() => {
      api.register({ id: 'a', content: <Text>A1</Text> });
      api.register({ id: 'b', content: <Text>B</Text> });
      api.register({ id: 'a', content: <Text>A2</Text> });
    });
    // The narrow pattern matches only the ids a and b, leaving out other test ids that begin with
    // overlay-. Matches come in tree order, which is the order of drawing.
    const layers = screen.getAllByTestId(/^overlay-[ab]$/).map((n) => n.props.testID);
    expect(layers).toEqual(['overlay-a', 'overlay-b']);
    expect(screen.getByText('A2')).toBeTruthy();
    act(() => api.unregister('a'));
    // Removing an id that was not registered must leave the other layers alone.
    act(() => api.unregister('missing'));
    expect(screen.queryByText('A2')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
  });

  it('the backdrop closes only when maskClosable; the back button closes the top layer only', async () => {
    const closeA = jest.fn();
    const closeB = jest.fn();
    render(
      <OverlayProvider>
        <OverlayModal visible onClose={closeA}>
          <Text>下层</Text>
        </OverlayModal>
        <OverlayModal visible onClose={closeB} maskClosable={false}>
          <Text>上层</Text>
        </OverlayModal>
      </OverlayProvider>,
    );
    const backdrops = screen.getAllByTestId('overlay-backdrop');
    await userEvent.press(backdrops[1]!);
    expect(closeB).not.toHaveBeenCalled();
    // The renderer does not test what covers what, so the lower backdrop can be pressed although
    // another layer lies over it.
    await userEvent.press(backdrops[0]!);
    expect(closeA).toHaveBeenCalledTimes(1);
    // a screen reader's activation comes without a press-in, and acts too
    fireEvent(backdrops[0]!, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // fireEvent.press calls the handler without the press-in that userEvent.press simulates.
    // Across this and the event before it the count goes from 1 to 2.
    fireEvent.press(backdrops[0]!);
    expect(closeA).toHaveBeenCalledTimes(2);

    // Resets the count, so the last check speaks of the back press alone.
    closeA.mockClear();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    // maskClosable={false} guards only the backdrop; Back still closes this layer.
    expect(closeB).toHaveBeenCalledTimes(1);
    expect(closeA).not.toHaveBeenCalled();
  });

  it('OverlayModal moves to the top when its content changes and leaves when hidden', () => {
    // Created outside Owner so that it stays the same element on every render. Written inline it
    // would be new content each time, and the second modal would move to the top as well.
    const other = <Text>另一个</Text>;
    function Owner() {
      const [n, setN] = useState(0);
      const [shown, setShown] = useState(true);
      return (
        <>
          <OverlayModal visible={shown}>
            <Pressable onPress={() => setN(n + 1)}>
              <Text>计数 {n}</Text>
            </Pressable>
          </OverlayModal>
          <OverlayModal visible>{other}</OverlayModal>
          <Pressable onPress={() => setShown(false)}>
            <Text>隐藏</Text>
          </Pressable>
        </>
      );
    }
    render(
      <OverlayProvider>
        <Owner />
      </OverlayProvider>,
    );
    const order = () => screen.getAllByTestId(/^overlay-modal-/).map((n) => n.props.testID as string);
    const [first, second] = order();
    fireEvent.press(screen.getByText('计数 0'));
    expect(screen.getByText('计数 1')).toBeTruthy();
    // The press changed n and so the first modal's content, which put it after the second in the
    // drawing order.
    expect(order()).toEqual([second, first]);
    fireEvent.press(screen.getByText('隐藏'));
    expect(screen.queryByText('计数 1')).toBeNull();
    expect(order()).toEqual([second]);
  });

  it('after a lower layer is drawn again on top, Back closes the one on top', () => {
    const closed: string[] = [];
    // This handler and the content below keep their identity when Owner renders again, so only the
    // first modal changes on the press.
    const closeSecond = () => closed.push('second');
    const secondContent = <Text>第二层</Text>;
    function Owner() {
      const [n, setN] = useState(0);
      return (
        <>
          <OverlayModal visible onClose={() => closed.push('first')}>
            <Pressable onPress={() => setN(n + 1)}>
              <Text>计数 {n}</Text>
            </Pressable>
          </OverlayModal>
          <OverlayModal visible onClose={closeSecond}>
            {secondContent}
          </OverlayModal>
        </>
      );
    }
    render(
      <OverlayProvider>
        <Owner />
      </OverlayProvider>,
    );
    fireEvent.press(screen.getByText('计数 0'));
    const drawn = screen.getAllByTestId(/^overlay-modal-/);
    expect(within(drawn[drawn.length - 1]!).getByText('计数 1')).toBeTruthy();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    // Back follows the drawing order, not the order of mounting: the first modal was redrawn last,
    // so it is the one closed.
    expect(closed).toEqual(['first']);
  });

  it('the loading layer takes the back key while it shows, and every touch', () => {
    render(<LoadingComponent />);
    act(() => Loading.show('删除中'));
    act(() => {
      expect(pressBack()).toBe(true);
    });
    // Answering true makes the layer the touch responder, which keeps touches from the page under
    // it.
    expect(screen.getByTestId('loading-layer').props.onStartShouldSetResponder()).toBe(true);
    act(() => Loading.hide());
    act(() => {
      expect(pressBack()).toBe(false);
    });
  });

  it('useOverlay outside a provider fails with its message', () => {
    // React reports an error thrown in render through console.error as well; the mock keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Registrar onReady={() => undefined} />)).toThrow('useOverlay 必须在 OverlayProvider 内使用');
  });
});

describe('context menu', () => {
  const screenSize = { width: 390, height: 844 };
  const menu = { width: 160, height: 100 };

  // The menu is centred on the anchor and held 8 inside the sides: x = 389 gives 309, cut to 390 -
  // 160 - 8 = 222. Above the middle, 422, it opens downward, 200 + 8 = 208; below it, upward, 800
  // - 100 - 8 = 692. The top is at least 44 + 8 = 52. With no anchor, the point (16, 84) gives
  // left 8 and top 92.
  it.each([
    ['anchor at x = 0 starts 8 from the left', { x: 0, y: 200 }, { left: 8, top: 208 }],
    ['near the right edge stays 8 inside', { x: 389, y: 200 }, { left: 222, top: 208 }],
    ['lower half opens above', { x: 200, y: 800 }, { left: 120, top: 692 }],
    ['near the top is held below the inset', { x: 200, y: 430 }, { left: 120, top: 322 }],
    ['at the very top is held at inset + 8', { x: 200, y: 0 }, { left: 120, top: 52 }],
    ['no anchor uses 16, inset + 40', null, { left: 8, top: 92 }],
  ])('%s', (_name, anchor, expected) => {
    expect(computeMenuPosition({ anchor, menu, screen: screenSize, offset: 8, topInset: 44 })).toEqual(expected);
  });

  it('places itself by its measured size once it knows it', () => {
    render(
      <OverlayProvider>
        <ContextMenu
          visible
          anchor={{ x: 200, y: 1200 }}
          items={[{ key: 'copy', label: '复制', onPress: () => undefined }]}
          onClose={() => undefined}
        />
      </OverlayProvider>,
    );
    // the test window is 750 × 1334: below the middle, the menu opens above the anchor
    const card = screen.getByTestId('context-menu');
    // Before the layout event the height counts as 0, so the top is 1192; the measured 120 then
    // moves it to 1072.
    expect(card).toHaveStyle({ top: 1200 - 0 - 8 });
    fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 120 } } });
    expect(screen.getByTestId('context-menu')).toHaveStyle({ top: 1200 - 120 - 8, left: 120 });
  });

  it('a menu wider than the screen keeps the right-edge bound', () => {
    // Both bounds cannot hold here. The right one is 390 - 400 - 8 = -18 and wins over the left
    // margin of 8, so it has to be applied last.
    expect(
      computeMenuPosition({ anchor: { x: 10, y: 10 }, menu: { width: 400, height: 10 }, screen: screenSize, offset: 8, topInset: 0 }).left,
    ).toBe(-18);
  });

  it('pressing an item closes then acts; a disabled item does neither', async () => {
    // One list takes both the close and the item actions, which is what lets the test see their
    // order.
    const calls: string[] = [];
    const items: ContextMenuItem[] = [
      { key: 'copy', label: '复制', onPress: () => calls.push('copy') },
      { key: 'off', label: '不可用', disabled: true, onPress: () => calls.push('off') },
      { key: 'del', label: '删除', destructive: true, onPress: () => calls.push('del') },
    ];
    render(
      <OverlayProvider>
        <ContextMenu visible anchor={{ x: 100, y: 100 }} items={items} onClose={() => calls.push('close')} />
      </OverlayProvider>,
    );
    await userEvent.press(screen.getByText('不可用'));
    expect(calls).toEqual([]);
    await userEvent.press(screen.getByText('复制'));
    expect(calls).toEqual(['close', 'copy']);
    // activated by a screen reader or a keyboard: no press-in, and it acts all the same
    fireEvent.press(screen.getByText('删除'));
    // The menu is still there for a second press because visible is constant here and onClose
    // merely records the call.
    expect(calls).toEqual(['close', 'copy', 'close', 'del']);
    expect(screen.getByText('删除')).toHaveStyle({ color: '#E84749' });
  });
});
