import type { ReactNode } from 'react';
import type { GestureResponderHandlers, StyleProp, ViewStyle } from 'react-native';

export type ResponderViewProps = GestureResponderHandlers & {
  style?: StyleProp<ViewStyle>;
  /** told to screen readers: whether what the box holds is opened out */
  expanded?: boolean;
  children?: ReactNode;
};

export type PlainPressableProps = {
  style?: StyleProp<ViewStyle>;
  /** a tap, a click, or Enter or Space while it has the keyboard's focus */
  onPress: () => void;
  /** the finger or the button going down on it */
  onPressIn?: () => void;
  role: 'tab' | 'button';
  selected?: boolean;
  label: string;
  testID?: string;
  children?: ReactNode;
};
