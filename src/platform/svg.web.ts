import type { ReactElement } from 'react';
import type * as Drawn from 'react-native-svg';
// @ts-expect-error react-native-web's own export, which React Native's types do not list
import { unstable_createElement } from 'react-native';

// The browser draws SVG itself: its elements are made here the way the phones' library makes
// them on the web (react-native-web's element, which resolves styles and accessibility props),
// without the library's parsers and touch handling, which nothing here uses.
type MakeElement = (tag: string, props: object) => ReactElement;
const make = unstable_createElement as MakeElement;

function element<T>(tag: string): T {
  const Element = (props: object) => make(tag, props);
  Element.displayName = tag;
  return Element as T;
}

export const Svg = element<typeof Drawn.default>('svg');
export const Path = element<typeof Drawn.Path>('path');
export const Circle = element<typeof Drawn.Circle>('circle');
export const Ellipse = element<typeof Drawn.Ellipse>('ellipse');
export const Rect = element<typeof Drawn.Rect>('rect');
