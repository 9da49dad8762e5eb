import React from 'react';
import { View } from 'react-native';

// The phone's date-time picker: it draws a box and keeps its props, so a test can answer
// as the user would (a set value, or a dismissal).
type Props = {
  value: Date;
  mode: string;
  onChange: (event: { type: 'set' | 'dismissed' }, date?: Date) => void;
  testID?: string;
};

export const pickers: Props[] = [];

export default function RNDateTimePicker(props: Props) {
  pickers.push(props);
  return <View testID={props.testID ?? 'date-time-picker'} accessibilityLabel={props.mode} />;
}

export const lastPicker = (): Props => {
  const last = pickers[pickers.length - 1];
  if (!last) throw new Error('no picker drawn');
  return last;
};
