import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// Gestures in the browser need no root view; a plain one keeps the gesture and animation
// libraries out of the first script, for the screens that use them to load later.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
