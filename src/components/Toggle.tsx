import React from 'react';
import { Switch } from 'react-native';

import { colors } from '../theme';

type Props = {
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
};

// the browser's switch draws its knob in its own teal unless told otherwise
const browserColors = { activeThumbColor: colors.white, activeTrackColor: colors.primary } as object;

/** The app's switch: a white knob on the theme's track, on every platform. */
export function Toggle({ value, onValueChange, disabled = false, accessibilityLabel, testID }: Props) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ true: colors.primary, false: colors.borderStrong }}
      thumbColor={colors.white}
      ios_backgroundColor={colors.borderStrong}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, checked: value }}
      testID={testID}
      {...browserColors}
    />
  );
}
