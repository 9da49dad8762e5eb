/*
 * Holds the browser's plain views to what react-native-web draws. Each is rendered beside a React
 * Native twin with the same props, and drawn turns both into simple records that can be compared
 * whole. Presses are tested with real DOM events sent to a mounted node, because the plain
 * controls rely on the browser's own click, key and pointer events. Tests that mount their own
 * root also unmount it.
 */
import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server.node';
import { StyleSheet, Text, View } from 'react-native';

import { PlainPressable, PlainResponderView, PlainText, PlainView } from './plainViews';

// what the browser draws: the element, its classes, inline style and what a screen reader reads
function drawn(element: React.ReactElement) {
  const host = document.createElement('div');
  const root = createRoot(host);
  // flushSync commits the render before it returns; without it the host could still be empty when
  // the next line reads its first child.
  flushSync(() => root.render(element));
  const node = host.firstElementChild as HTMLElement;
  const out = {
    tag: node.tagName,
    className: node.className,
    // from React's own markup: the test's DOM drops the properties it does not know (a line clamp)
    style: /style="([^"]*)"/.exec(renderToStaticMarkup(element))?.[1] ?? '',
    role: node.getAttribute('role'),
    label: node.getAttribute('aria-label'),
    text: node.textContent ?? '',
  };
  // The record holds only copied strings and nulls, so it stays good after the unmount.
  root.unmount();
  return out;
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', paddingHorizontal: 16, backgroundColor: '#fff' },
  label: { fontSize: 15, lineHeight: 21, fontWeight: '600', color: '#1f2937', flex: 1 },
});

describe('plain views in the browser', () => {
  // Each case is a name, the React Native twin, then the plain view, and both must get the same
  // props. The last text has a press and a label, so PlainText builds it through
  // react-native-web's element maker; the other cases take the shorter createElement path. One
  // line and two lines are separate cases because they use different styles: no wrapping for one,
  // a line clamp for two.
  const cases: [string, () => React.ReactElement, () => React.ReactElement][] = [
    ['a box', () => <View style={[styles.box, { height: 73 }]} />, () => <PlainView style={[styles.box, { height: 73 }]} />],
    ['a text', () => <Text style={styles.label}>钥匙</Text>, () => <PlainText style={styles.label}>钥匙</PlainText>],
    [
      'a one-line text',
      () => (
        <Text style={styles.label} numberOfLines={1}>
          书房抽屉里
        </Text>
      ),
      () => (
        <PlainText style={styles.label} numberOfLines={1}>
          书房抽屉里
        </PlainText>
      ),
    ],
    [
      'a two-line text',
      () => (
        <Text style={styles.label} numberOfLines={2}>
          明天上午九点去医院复查，记得带上病历本
        </Text>
      ),
      () => (
        <PlainText style={styles.label} numberOfLines={2}>
          明天上午九点去医院复查，记得带上病历本
        </PlainText>
      ),
    ],
    [
      'a text that is a button',
      () => (
        <Text style={styles.label} onPress={() => undefined} accessibilityRole="button" accessibilityLabel="删除">
          删除
        </Text>
      ),
      () => (
        <PlainText style={styles.label} onPress={() => undefined} accessibilityRole="button" accessibilityLabel="删除">
          删除
        </PlainText>
      ),
    ],
  ];
  it.each(cases)('%s is drawn with the same classes and style as its React Native twin', (_name, twin, plain) => {
    expect(drawn(plain())).toEqual(drawn(twin()));
  });

  it('a text that is a button takes its click alone', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onPress = jest.fn();
    const onRowClick = jest.fn();
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <div onClick={onRowClick}>
          <PlainText onPress={onPress} accessibilityRole="button" accessibilityLabel="编辑">
            编辑
          </PlainText>
        </div>,
      ),
    );
    // One click would reach both handlers as it bubbles; PlainText stops it in its own, so the
    // row's mock stays at zero.
    (host.querySelector('[aria-label="编辑"]') as HTMLElement).click();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onRowClick).not.toHaveBeenCalled();
    root.unmount();
    host.remove();
  });

  it('keeps the test id', () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    flushSync(() => root.render(<PlainView testID="note-category-icon" />));
    expect(host.querySelector('[data-testid="note-category-icon"]')).not.toBeNull();
    root.unmount();
  });
});

describe('a box that takes touches in the browser', () => {
  it('is drawn with the same classes and style as a View, and says whether it is opened out', () => {
    // drawn does not record aria-expanded, so this comparison covers the classes and style only;
    // the markup check below covers the state. It uses false because a closed box must still say
    // so rather than lose the attribute.
    const twin = drawn(<View style={[styles.box, { height: 73 }]} aria-expanded />);
    const plain = drawn(<PlainResponderView style={[styles.box, { height: 73 }]} expanded />);
    expect(plain).toEqual(twin);
    expect(renderToStaticMarkup(<PlainResponderView expanded={false} />)).toContain('aria-expanded="false"');
  });
});

describe('a plain control in the browser', () => {
  // Mounts one selected tab in the document and returns its node, its mocks and done, which each
  // caller runs last to unmount it and take the host off the page.
  function control() {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <PlainPressable style={styles.box} role="tab" selected label="笔记" testID="tab-Notebook" onPress={onPress} onPressIn={onPressIn}>
          <PlainText>笔记</PlainText>
        </PlainPressable>,
      ),
    );
    const node = host.querySelector('[data-testid="tab-Notebook"]') as HTMLElement;
    return { node, onPress, onPressIn, done: () => (root.unmount(), host.remove()) };
  }

  it('is a focusable tab with its label and state, laid out as a View with its style', () => {
    const { node, done } = control();
    // A div is not focusable by default; tabIndex 0 puts it in the keyboard's order.
    expect([node.getAttribute('role'), node.getAttribute('aria-selected'), node.getAttribute('aria-label'), node.tabIndex]).toEqual([
      'tab',
      'true',
      '笔记',
      0,
    ]);
    const view = drawn(<View style={styles.box} />);
    // The control adds a pointer cursor to the View's styles, so its classes need only include the
    // View's, not equal them.
    expect(view.className.split(' ').every((c) => node.classList.contains(c))).toBe(true);
    done();
  });

  // The key events must bubble because React listens at the root, not on the node. A div does not
  // turn Enter or Space into a click, so those two presses come from the key handler alone.
  it.each([
    ['a click', (node: HTMLElement) => node.click()],
    ['Enter', (node: HTMLElement) => node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
    ['Space', (node: HTMLElement) => node.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))],
  ])('is pressed by %s, once', (_how, press) => {
    const { node, onPress, done } = control();
    press(node);
    expect(onPress).toHaveBeenCalledTimes(1);
    done();
  });

  it('hears the finger go down, and no other key presses it', () => {
    const { node, onPress, onPressIn, done } = control();
    node.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    node.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // Going down counts as a press-in but not a press, which needs a click; the "a" key is
    // ignored.
    expect([onPressIn.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
    done();
  });
});
