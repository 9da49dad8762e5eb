import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import React, { act, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { byTestId, mount, nextFrame, unmount } from '../testing/dom';
import { createTabNavigator, type TabBarProps } from './tabNavigator';

type Tabs = { A: undefined; B: undefined; C: undefined };
const Tab = createTabNavigator<Tabs>();
const A = () => <Text testID="page-A">A</Text>;
let startedB = false;
function B() {
  useEffect(() => {
    startedB = true;
  }, []);
  return <Text testID="page-B">B</Text>;
}

const C = () => <Text testID="page-C">C</Text>;

afterEach(unmount);

/** The tab's own box: the one its page is drawn in, placed over the others. */
function sceneOf(name: string): HTMLElement {
  let node = byTestId(`page-${name}`);
  while (node && getComputedStyle(node).position !== 'absolute') node = node.parentElement;
  if (!node) throw new Error(`no tab ${name}`);
  return node;
}
const looks = (el: HTMLElement) => {
  const style = getComputedStyle(el);
  return { display: style.display, visibility: style.visibility };
};

it('a tab started ahead is laid out but unseen until first shown, then hidden like any other', async () => {
  let ready!: () => void;
  const when = new Promise<void>((resolve) => (ready = resolve));
  const ref = createNavigationContainerRef<Tabs>();
  mount(
    <NavigationContainer ref={ref}>
      <Tab.Navigator initialRouteName="A" tabBar={() => null} drawnAhead={{ name: 'B', when: () => when, started: true }}>
        <Tab.Screen name="A" component={A} />
        <Tab.Screen name="B" component={B} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await act(async () => ready());
  // started in idle time: its effects run, and it stays out of sight while it keeps its layout
  while (!startedB) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const b = sceneOf('B');
  expect(looks(b)).toEqual({ display: 'flex', visibility: 'hidden' });
  // its touch setting is a class whose rule reaches every view inside
  const touchesOf = (el: HTMLElement) => [...el.classList].filter((c) => c.includes('pointerEvents'));
  const touches = touchesOf(b);
  expect(touches).toHaveLength(1);

  act(() => ref.navigate('B'));
  expect(looks(sceneOf('B'))).toEqual({ display: 'flex', visibility: 'visible' });
  // so the first show leaves it as it was: a change would restyle the whole tab as it is revealed
  expect(touchesOf(sceneOf('B'))).toEqual(touches);
  await leaves('A');

  act(() => ref.navigate('A'));
  await leaves('B');
});

/** The tab just left stays laid out, under the one in front, until that one has been painted; then it is hidden. */
async function leaves(name: string) {
  const left = sceneOf(name);
  expect([looks(left).display, getComputedStyle(left).zIndex, left.getAttribute('aria-hidden')]).toEqual(['flex', '-1', 'true']);
  while (looks(left).display !== 'none') await nextFrame();
}

function Bar({ state, select }: TabBarProps) {
  return state.routes.map((route, index) => (
    <Pressable key={route.key} testID={`tab-${route.name}`} aria-selected={index === state.index} onPress={() => select(route)}>
      <Text>{route.name}</Text>
    </Pressable>
  ));
}

it('a tapped tab is chosen in the bar at once, in front a frame later, and the navigation comes there once that is painted', async () => {
  const ref = createNavigationContainerRef<Tabs>();
  const routes: string[] = [];
  mount(
    <NavigationContainer ref={ref} onStateChange={() => routes.push(ref.getCurrentRoute()!.name)}>
      <Tab.Navigator initialRouteName="A" tabBar={(props) => <Bar {...props} />}>
        <Tab.Screen name="A" component={A} />
        <Tab.Screen name="B" component={B} />
        <Tab.Screen name="C" component={C} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  const selected = () => ['A', 'B', 'C'].filter((name) => byTestId(`tab-${name}`)!.getAttribute('aria-selected') === 'true');
  const inFront = () => ['A', 'B', 'C'].filter((name) => byTestId(`page-${name}`) && sceneOf(name).getAttribute('aria-hidden') === null);

  act(() => byTestId('tab-B')!.click());
  expect([selected(), inFront(), ref.getCurrentRoute()!.name]).toEqual([['B'], ['A'], 'A']);
  await nextFrame();
  while (inFront()[0] !== 'B') await nextFrame();
  expect([selected(), looks(sceneOf('B')).visibility, ref.getCurrentRoute()!.name]).toEqual([['B'], 'visible', 'A']);
  // a second tap before the navigation is told: it goes to the last one only
  act(() => byTestId('tab-C')!.click());
  expect([selected(), inFront()]).toEqual([['C'], ['B']]);
  while (ref.getCurrentRoute()!.name !== 'C') await nextFrame();
  expect([routes, selected(), inFront()]).toEqual([['C'], ['C'], ['C']]);
  // the tab left last goes out of the layout only after that
  expect(looks(sceneOf('A')).display).toBe('none');
  await leaves('B');

  // back to the tab the navigation is at, before it is told of another: it is told nothing
  act(() => byTestId('tab-A')!.click());
  while (inFront()[0] !== 'A') await nextFrame();
  act(() => byTestId('tab-C')!.click());
  expect([selected(), inFront()]).toEqual([['C'], ['A']]);
  while (inFront()[0] !== 'C') await nextFrame();
  for (let i = 0; i < 3; i++) await nextFrame();
  expect([routes, selected(), inFront()]).toEqual([['C'], ['C'], ['C']]);
});
