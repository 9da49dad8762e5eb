/*
 * Drives the hook with hand-made browser events under one key and compares the labels that the
 * actions pushed, in order, with the expected list. The events carry just a type and a touch flag,
 * hence the cast.
 */
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { useRealPress } from './realPress';

// what the browser hands over: a made-up mouse event after a touch, or a real one
const event = (type: string, firesTouchEvents: boolean) => ({ nativeEvent: { type, sourceCapabilities: { firesTouchEvents } } }) as unknown as GestureResponderEvent;

describe('presses in the browser', () => {
  it('the click made up after a touch acts on nothing; a real click, a tap and a keyboard activation act', () => {
    const { result } = renderHook(() => useRealPress());
    const acted: string[] = [];
    result.current.start('menu', event('mousedown', true));
    result.current.finish('menu', () => acted.push('made up'));
    result.current.start('menu', event('mousedown', false));
    result.current.finish('menu', () => acted.push('mouse'));
    result.current.start('menu', event('touchstart', true));
    result.current.finish('menu', () => acted.push('finger'));
    // No `start` comes before this one: a keyboard activation has no press-in, so there is no
    // remembered press to judge it by.
    result.current.finish('menu', () => acted.push('keyboard'));
    expect(acted).toEqual(['mouse', 'finger', 'keyboard']);
  });
});
