/*
 * Checks, in a real tab navigator, that a screen's reload waits for its first paint in front and
 * is dropped when the screen is left before that. Reloads are recorded in a shared array that is
 * not cleared between the two halves.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import React, { act } from 'react';
import { Text } from 'react-native';

import { createTabNavigator } from '../../app/tabNavigator';
import { mount, nextFrame, unmount } from '../../testing/dom';
import { useFocusReload } from './useFocusReload';

type Tabs = { A: undefined; B: undefined };
const Tab = createTabNavigator<Tabs>();
const reloads: string[] = [];
const A = () => <Text>A</Text>;
function B() {
  useFocusReload(() => reloads.push('B'));
  return <Text>B</Text>;
}

afterEach(unmount);

it('in the browser a list reloads once its screen in front has been painted, and not if it is left before', async () => {
  const ref = createNavigationContainerRef<Tabs>();
  mount(
    <NavigationContainer ref={ref}>
      <Tab.Navigator initialRouteName="A" tabBar={() => null}>
        <Tab.Screen name="A" component={A} />
        <Tab.Screen name="B" component={B} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate('B'));
  // The focus effect has only scheduled the reload so far; nothing may run within the navigation
  // itself.
  expect(reloads).toEqual([]);
  while (reloads.length === 0) await nextFrame();
  expect(reloads).toEqual(['B']);

  act(() => ref.navigate('A'));
  act(() => ref.navigate('B'));
  // Leaving B runs the focus effect's cleanup, which is whatever afterPaint returned, before the
  // frames below can let the reload through.
  act(() => ref.navigate('A'));
  for (let i = 0; i < 3; i++) await nextFrame();
  expect(reloads).toEqual(['B']);
});
