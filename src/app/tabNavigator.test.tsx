/*
 * Runs the custom tab navigator inside a real navigation container, with three small pages and a
 * minimal tab bar. Two separate signals are compared throughout: `mounted` records when a page's
 * effects run, while `drawn` reads from the styles whether it is displayed. Tests of drawing ahead
 * hold a promise open and settle it by hand, so the state before and after can both be checked.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { createTabNavigator, type TabBarProps } from './tabNavigator';

type Tabs = { A: undefined; B: undefined; C: undefined };
const Tab = createTabNavigator<Tabs>();
/**
 * Filled from an effect, not from rendering, so a page that is rendered but has had no effects yet
 * is absent. A second entry for a name would mean its effects ran again.
 */
const mounted: string[] = [];

function Page({ name }: { name: string }) {
  // The text lives only in this component's state, so it survives a tab switch only if the page
  // stays mounted.
  const [text, setText] = useState('');
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return <TextInput testID={`input-${name}`} value={text} onChangeText={setText} />;
}
const A = () => <Page name="A" />;
const B = () => <Page name="B" />;
const C = () => <Page name="C" />;

function Bar({ state, navigation, select }: TabBarProps) {
  return state.routes.map((route, index) => (
    <Pressable
      key={route.key}
      testID={`tab-${route.name}`}
      onPress={() => {
        // The event goes out before the switch so that a `tabPress` listener can veto it;
        // `canPreventDefault` is what makes `preventDefault` count. Pressing the tab in front
        // emits too but selects nothing.
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (index !== state.index && !event.defaultPrevented) select(route);
      }}
    >
      <Text>{route.name}</Text>
    </Pressable>
  ));
}

/**
 * `when` settles once the page may be drawn, `fill` loads what it will show, and `started` asks
 * for its effects to run while it is still hidden.
 */
type Ahead = { name: string; when: () => Promise<unknown>; fill?: () => Promise<unknown>; started?: boolean };
/**
 * C's listener prevents the press whether or not a callback is passed, so pressing C never
 * switches in these tests.
 */
function renderTabs(listeners?: { C?: () => void }, drawnAhead?: Ahead) {
  const ref = createNavigationContainerRef<Tabs>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator initialRouteName="A" tabBar={(props) => <Bar {...props} />} drawnAhead={drawnAhead}>
        <Tab.Screen name="A" component={A} />
        <Tab.Screen name="B" component={B} />
        <Tab.Screen name="C" component={C} listeners={{ tabPress: (e) => (listeners?.C?.(), e.preventDefault()) }} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** Whether the tab's page is drawn: hidden from the screen itself, not only from assistive technology. */
function drawn(name: string): boolean {
  // Climbs from the input's parent to the root; one ancestor with `display: 'none'` is enough. The
  // hidden-elements option is needed to find the input at all, and a page that was never rendered
  // throws here instead of returning false.
  for (let node = screen.getByTestId(`input-${name}`, { includeHiddenElements: true }).parent; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}

beforeEach(() => {
  // Emptied in place, since `Page` pushes to this same array.
  mounted.length = 0;
});

it('mounts a tab when first shown, keeps it as it was left, and hides the ones behind', () => {
  const ref = renderTabs();
  expect(mounted).toEqual(['A']);
  fireEvent.changeText(screen.getByTestId('input-A'), '没发出去的话');

  fireEvent.press(screen.getByTestId('tab-B'));
  expect(mounted).toEqual(['A', 'B']);
  expect(ref.getCurrentRoute()?.name).toBe('B');
  expect(screen.getByTestId('input-A', { includeHiddenElements: true })).not.toBeVisible();
  expect([drawn('A'), drawn('B')]).toEqual([false, true]);
  expect(screen.getByTestId('input-B')).toBeVisible();

  fireEvent.press(screen.getByTestId('tab-A'));
  // back in front, not mounted again, and what was typed is still there
  expect(mounted).toEqual(['A', 'B']);
  expect(screen.getByTestId('input-A')).toHaveProp('value', '没发出去的话');
  expect(screen.getByTestId('input-B', { includeHiddenElements: true })).not.toBeVisible();
  expect([drawn('A'), drawn('B')]).toEqual([true, false]);
});

it('goes back to the first tab, and a press that is prevented does not switch', () => {
  const pressedC = jest.fn();
  const ref = renderTabs({ C: pressedC });
  fireEvent.press(screen.getByTestId('tab-C'));
  expect(pressedC).toHaveBeenCalledTimes(1);
  expect(ref.getCurrentRoute()?.name).toBe('A');

  fireEvent.press(screen.getByTestId('tab-B'));
  // From B the way back is the initial tab A. Nothing is left behind it, so `canGoBack` is false
  // afterwards.
  act(() => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('A');
  expect(ref.canGoBack()).toBe(false);
});

it('a tab drawn ahead is there, hidden and with none of its effects, until it is first shown', async () => {
  // A promise's executor runs at once, so `ready` is assigned before the tabs render, and the test
  // picks the moment it resolves.
  let ready!: () => void;
  const when = new Promise<void>((resolve) => (ready = resolve));
  const ref = renderTabs(undefined, { name: 'B', when: () => when });
  expect(screen.queryByTestId('input-B', { includeHiddenElements: true })).toBeNull();

  // The async `act` lets the promise's followers and the updates they cause finish before the next
  // check.
  await act(async () => ready());
  expect(screen.getByTestId('input-B', { includeHiddenElements: true })).not.toBeVisible();
  expect(drawn('B')).toBe(false);
  // B is in the tree by now, yet its effect has not run; the press below is what adds it to the
  // list.
  expect(mounted).toEqual(['A']);
  expect(ref.getCurrentRoute()?.name).toBe('A');

  fireEvent.press(screen.getByTestId('tab-B'));
  expect(mounted).toEqual(['A', 'B']);
  expect(drawn('B')).toBe(true);
  expect([drawn('A'), ref.getCurrentRoute()?.name]).toEqual([false, 'B']);
});

it('a tab started ahead gets its effects a moment after it is drawn, still hidden, and its first show only reveals it', async () => {
  let ready!: () => void;
  const when = new Promise<void>((resolve) => (ready = resolve));
  const ref = renderTabs(undefined, { name: 'B', when: () => when, started: true });
  await act(async () => ready());
  expect(mounted).toEqual(['A']);

  // The effects come some time after the hidden drawing, so this polls for them; the check just
  // above shows they were not part of it.
  await waitFor(() => expect(mounted).toEqual(['A', 'B']));
  expect(drawn('B')).toBe(false);
  expect(screen.getByTestId('input-B', { includeHiddenElements: true })).not.toBeVisible();
  expect(ref.getCurrentRoute()?.name).toBe('A');

  fireEvent.press(screen.getByTestId('tab-B'));
  // Still two entries: the press shows the page without running its effects a second time.
  expect(mounted).toEqual(['A', 'B']);
  expect([drawn('A'), drawn('B'), ref.getCurrentRoute()?.name]).toEqual([false, true, 'B']);
});

it.each([
  ['the tab in front', 'A'],
  ['a tab shown before', 'B'],
])('%s is not drawn ahead again when its code arrives, so the tabs are not drawn again', async (_which, name) => {
  let ready!: () => void;
  const when = new Promise<void>((resolve) => (ready = resolve));
  const fill = jest.fn(() => Promise.resolve());
  const ref = renderTabs(undefined, { name, when: () => when, fill });
  // For B, visiting it and returning makes it a tab already shown, and leaves A in front as in the
  // other row.
  if (name === 'B') {
    fireEvent.press(screen.getByTestId('tab-B'));
    fireEvent.press(screen.getByTestId('tab-A'));
  }
  const before = ref.getRootState();
  await act(async () => ready());
  // Compared by identity: a navigation update would produce a new state object even if its
  // contents were equal.
  expect(ref.getRootState()).toBe(before);
  expect(ref.getCurrentRoute()?.name).toBe('A');
  // nor is what it would show asked for
  expect(fill).not.toHaveBeenCalled();
});

it.each([
  ['has come', true],
  ['has failed', false],
])('a tab drawn ahead with what it shows is drawn once that %s, and not before', async (_name, comes) => {
  let settle!: (comes: boolean) => void;
  // `settle` is assigned only when `fill` is called, so the test must wait for that call before
  // using it.
  const fill = jest.fn(() => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('网络不可用'))))));
  renderTabs(undefined, { name: 'B', when: () => Promise.resolve(), fill });
  await waitFor(() => expect(fill).toHaveBeenCalledTimes(1));
  // The code has already arrived here, but the page is held back until `fill` settles.
  expect(screen.queryByTestId('input-B', { includeHiddenElements: true })).toBeNull();
  // A rejection releases the page just as success does, so a failed request does not stop the tab
  // from being drawn ahead.
  await act(async () => settle(comes));
  expect(screen.getByTestId('input-B', { includeHiddenElements: true })).not.toBeVisible();
});
