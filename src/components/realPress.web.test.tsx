import React from 'react';
import type { GestureResponderEvent } from 'react-native';

import { mount, unmount } from '../testing/dom';
import { useRealPress } from './realPress';

afterEach(unmount);

/** The hook as a control holds it. */
function realPress() {
  const held: { current: ReturnType<typeof useRealPress> | null } = { current: null };
  function Holder() {
    held.current = useRealPress();
    return null;
  }
  mount(React.createElement(Holder));
  return held as { current: ReturnType<typeof useRealPress> };
}

// what the browser hands over: a made-up mouse event after a touch, or a real one
const event = (type: string, firesTouchEvents: boolean) =>
  ({ nativeEvent: { type, sourceCapabilities: { firesTouchEvents } } }) as unknown as GestureResponderEvent;

describe('presses in the browser', () => {
  it('the click made up after a touch acts on nothing; a real click, a tap, a keyboard and a screen reader act', () => {
    const result = realPress();
    const acted: string[] = [];
    // made up: its press-in and its click, or a click alone on a layer that opened under the finger
    result.current.start('menu', event('mousedown', true));
    result.current.finish('menu', event('click', true), () => acted.push('made up'));
    result.current.finish('menu', event('click', true), () => acted.push('made-up click alone'));
    result.current.start('menu', event('mousedown', false));
    result.current.finish('menu', event('click', false), () => acted.push('mouse'));
    result.current.start('menu', event('touchstart', true));
    result.current.finish('menu', event('click', true), () => acted.push('finger'));
    result.current.finish('menu', event('keydown', false), () => acted.push('keyboard'));
    result.current.finish('menu', { nativeEvent: { type: 'click', sourceCapabilities: null } } as unknown as GestureResponderEvent, () =>
      acted.push('screen reader'),
    );
    expect(acted).toEqual(['mouse', 'finger', 'keyboard', 'screen reader']);
  });
});
