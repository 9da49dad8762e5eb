import type { ReactNode } from 'react';
import type { GestureResponderHandlers, StyleProp, ViewStyle } from 'react-native';

export type ResponderViewProps = GestureResponderHandlers & {
  style?: StyleProp<ViewStyle>;
  /** told to screen readers: whether what the box holds is opened out */
  expanded?: boolean;
  children?: ReactNode;
};
