import React from 'react';
import { Pressable, View } from 'react-native';

import type { PlainPressableProps, ResponderViewProps } from './responderViewProps';

// Phones draw every view natively: the plain ones are React Native's own.
export { Text as PlainText, View as PlainView } from 'react-native';

/** A box that takes touches through the responder system, as a pan responder's handlers ask. */
export function PlainResponderView({ expanded, ...props }: ResponderViewProps) {
  return <View {...props} aria-expanded={expanded} />;
}

/** A control pressed by a tap. */
export function PlainPressable({ selected, label, ...props }: PlainPressableProps) {
  return <Pressable {...props} aria-selected={selected} accessibilityLabel={label} />;
}
