import React from 'react';
import { View } from 'react-native';

import type { ResponderViewProps } from './responderViewProps';

// Phones draw every view natively: the plain ones are React Native's own.
export { Text as PlainText, View as PlainView } from 'react-native';

/** A box that takes touches through the responder system, as a pan responder's handlers ask. */
export function PlainResponderView({ expanded, ...props }: ResponderViewProps) {
  return <View {...props} aria-expanded={expanded} />;
}
