/*
 * Turns a type and the link and ghost switches into the colours of a touchable, then draws the
 * children in it. The type picks a tone; the switches decide whether that tone fills the box or
 * only colours its text. The caller's styles come last in each style list, so they win over the
 * ones worked out here.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fontSize } from '../theme';

export type ButtonType = 'default' | 'primary' | 'danger';

const TYPE_COLORS: Record<ButtonType, string> = {
  default: colors.white,
  primary: colors.primary,
  danger: colors.danger,
};

type Props = {
  children?: ReactNode;
  type?: ButtonType;
  link?: boolean;
  ghost?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches string or number children only. Anything else is drawn as given and brings its own
   * text style, so text mixed with a value has to come as one string.
   */
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  activeOpacity?: number;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

export function Button({
  children,
  type = 'default',
  link = false,
  ghost = false,
  style,
  textStyle,
  disabled = false,
  activeOpacity = 0.8,
  onPress,
  testID,
  accessibilityLabel,
}: Props) {
  const tone = TYPE_COLORS[type];
  const isDefault = type === 'default';
  // a white "default" link or ghost would be invisible; its text stays dark
  const toneText = isDefault ? DEFAULT_TEXT : tone;
  // link is tested first, so ghost changes nothing when both are set. A ghost danger button is
  // transparent with danger border and text; a plain one is filled with danger and has white text.
  const box: ViewStyle = link
    ? styles.link
    : {
        ...styles.box,
        backgroundColor: ghost ? 'transparent' : tone,
        borderColor: isDefault ? DEFAULT_BORDER : tone,
      };
  const textColor = link || ghost ? toneText : isDefault ? DEFAULT_TEXT : colors.white;
  return (
    <TouchableOpacity
      style={[box, disabled && styles.disabled, style]}
      activeOpacity={activeOpacity}
      disabled={disabled}
      onPress={onPress}
      role="button"
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={[link ? styles.linkText : styles.text, { color: textColor }, textStyle]}>{children}</Text>
      ) : (
        children
      )}
    </TouchableOpacity>
  );
}

const DEFAULT_BORDER = colors.buttonBorder;
const DEFAULT_TEXT = colors.buttonText;

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    padding: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { backgroundColor: 'transparent', borderWidth: 0, padding: 0 },
  disabled: { opacity: 0.6 },
  text: { fontSize: fontSize.md, fontWeight: 'bold' },
  linkText: { fontSize: fontSize.sm },
});
