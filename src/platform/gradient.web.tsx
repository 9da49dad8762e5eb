import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// A CSS gradient: its angle does not depend on the box's size for these two directions, so the
// box is drawn once, without measuring it first.
const backgroundOf = (angle: number, { colors, locations }: Props) =>
  `linear-gradient(${angle}deg, ${colors
    .map((c, i) => (locations?.[i] === undefined ? c : `${c} ${Math.max(0, Math.min(1, locations[i]!)) * 100}%`))
    .join(', ')})`;

function Gradient({ angle, ...props }: Props & { angle: number }) {
  // react-native-web passes a background image through to the element's style
  const background = { backgroundImage: backgroundOf(angle, props) } as ViewStyle;
  return <View style={[props.style, background]}>{props.children}</View>;
}

/** A top-to-bottom colour gradient behind its children. */
export const VerticalGradient = (props: Props) => <Gradient angle={180} {...props} />;

/** A left-to-right colour gradient behind its children. */
export const HorizontalGradient = (props: Props) => <Gradient angle={90} {...props} />;
