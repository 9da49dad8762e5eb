import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FlatList, Text } from 'react-native';

import { uprightListsLeaveTheWheel } from './listWheel';

beforeAll(uprightListsLeaveTheWheel);

// the wheel listeners a list puts on the page while it is mounted, and whether a wheel step over it is taken from the browser
function wheelOver(inverted: boolean) {
  const added = jest.spyOn(HTMLElement.prototype, 'addEventListener');
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  flushSync(() =>
    root.render(<FlatList testID="list" inverted={inverted} data={['一', '二']} renderItem={({ item }) => <Text>{item}</Text>} />),
  );
  // React's own listeners sit on the root's element; the list's are on its scrolling box
  const listeners = added.mock.calls.filter(([type], i) => type === 'wheel' && added.mock.contexts[i] !== host).length;
  added.mockRestore();
  const step = new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true });
  host.querySelector('[data-testid="list"]')!.dispatchEvent(step);
  root.unmount();
  host.remove();
  return { listeners, taken: step.defaultPrevented };
}

it.each([
  // an upright list leaves the wheel to the browser, which scrolls it without waiting for the page
  [false, { listeners: 0, taken: false }],
  // an inverted list still turns the wheel round itself
  [true, { listeners: 1, taken: true }],
])('a list inverted %s listens to the wheel only to turn it round', (inverted, expected) => {
  expect(wheelOver(inverted)).toEqual(expected);
});
