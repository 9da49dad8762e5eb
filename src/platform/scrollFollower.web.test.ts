/*
 * Checks that the browser's scroll handler limits the value it sets, skips repeats and still
 * passes on each event.
 */
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { followScroll } from './scrollFollower';

const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

it('follows the offset only up to where anything changes, and hands every event on', () => {
  const value = new Animated.Value(0);
  const set = jest.spyOn(value, 'setValue');
  const listener = jest.fn();
  const onScroll = followScroll(value, 168, listener);
  const seen: number[] = [];
  value.addListener(({ value: v }) => seen.push(v));

  for (const y of [40, 120, 400, 3000, 9000, 150, -30]) onScroll(at(y));
  // With a limit of 168, the offsets 400, 3000 and 9000 all become 168 and set it once; -30
  // becomes 0.
  expect(seen).toEqual([40, 120, 168, 150, 0]);
  // deep in the list nothing is restyled
  expect(set).toHaveBeenCalledTimes(5);
  expect(listener).toHaveBeenCalledTimes(7);
});
