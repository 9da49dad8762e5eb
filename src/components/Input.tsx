/*
 * Puts a text field in a row with optional content on either side and a button that empties it.
 * The row itself remembers only whether the field has focus; the text belongs to the owner, and
 * clearing is just a call of onChangeText with an empty string. Remaining props go to the field,
 * but those written after the spread, such as multiline, cannot be overridden through them.
 */
import React, { forwardRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fieldReset, fontSize, space } from '../theme';
import { ClearIcon } from './icons';

export type InputProps = Omit<TextInputProps, 'style'> & {
  /**
   * Styles the row, while inputStyle goes to the text field, after its built-in styles.
   */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Also keeps the margin after the text while the button is hidden, so the margin does not change
   * as the button comes and goes.
   */
  clearable?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
};

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** Single-line text field in a white rounded row; the owner's ref reaches the field itself. */
export const Input = forwardRef<TextInput, InputProps>(function Input(
  { value, placeholder = '请输入', style, inputStyle, clearable = false, prefix, suffix, onChangeText, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // Needs a value from the owner: a field used without one never shows the button, whatever has
  // been typed.
  const showClear = clearable && !!value && focused;
  return (
    <View style={[styles.row, style]}>
      {prefix}
      <TextInput
        ref={ref}
        {...rest}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        style={[styles.field, prefix ? styles.afterPrefix : null, suffix || clearable ? styles.beforeSuffix : null, inputStyle]}
        multiline={false}
        onChangeText={onChangeText}
        onFocus={(e: FocusEvent) => {
          // onFocus and onBlur are taken out of the rest because the field's own handlers would
          // replace them there; calling them from here lets both sides hear the event.
          setFocused(true);
          onFocus?.(e as Parameters<NonNullable<TextInputProps['onFocus']>>[0]);
        }}
        onBlur={(e: FocusEvent) => {
          setFocused(false);
          onBlur?.(e as Parameters<NonNullable<TextInputProps['onBlur']>>[0]);
        }}
      />
      {showClear ? (
        <Pressable onPress={() => onChangeText?.('')} hitSlop={8} style={styles.clear} accessibilityRole="button" accessibilityLabel="清除">
          <ClearIcon size={16} />
        </Pressable>
      ) : null}
      {suffix}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: space[3.5],
  },
  // the text starts where the row's padding ends, in line with the cards' rows below it
  field: { flex: 1, height: 40, fontSize: fontSize.body, color: colors.text, paddingVertical: 0, paddingHorizontal: 0, ...fieldReset },
  afterPrefix: { marginLeft: space[2] },
  beforeSuffix: { marginRight: space[2] },
  clear: { paddingHorizontal: space[1] },
});
