import type { GestureResponderEvent } from 'react-native';

type DomMouseEvent = { type?: string; sourceCapabilities?: { firesTouchEvents?: boolean } | null };

/**
 * After a touch ends, the browser makes up mouse events at the same spot. A layer that
 * opened under the finger (a long-press menu) would take them as a tap of its own.
 */
export function isMadeUpPress(event: GestureResponderEvent): boolean {
  const dom = event.nativeEvent as unknown as DomMouseEvent;
  const mouse = typeof dom.type === 'string' && (dom.type.startsWith('mouse') || dom.type === 'click');
  return mouse && dom.sourceCapabilities?.firesTouchEvents === true;
}
