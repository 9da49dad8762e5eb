import RNDateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform } from 'react-native';

import type { DateTimePickerProps } from './types';

/**
 * The phone's own picker: on Android a system dialog (24-hour) that opens as it is drawn,
 * on iOS an inline spinner in Chinese. It answers with a set value or a dismissal.
 */
export function DateTimePicker({ value, mode, onChange, testID }: DateTimePickerProps) {
  return (
    <RNDateTimePicker
      value={value}
      mode={Platform.OS === 'android' && mode === 'datetime' ? 'date' : mode}
      display={Platform.OS === 'ios' ? 'spinner' : 'default'}
      is24Hour
      locale="zh-CN"
      testID={testID}
      onChange={(event, date) => onChange(event.type === 'set' ? 'set' : 'dismissed', date)}
    />
  );
}
