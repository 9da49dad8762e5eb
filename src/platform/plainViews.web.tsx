import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
// @ts-expect-error react-native-web exports it by name (taken alone, so the rest of its exports stay out of the file); React Native's types do not know it
import { unstable_createElement } from 'react-native';

// react-native-web's own element maker: the same style resolution and the same default classes
// as its View and Text, without their hooks (layout, responder, refs, context). A long list
// mounts dozens of a row's boxes and texts at a time, and those hooks were most of their cost.
const make = unstable_createElement as (type: string, props: object) => ReactElement;

type Plain<S> = { style?: StyleProp<S>; testID?: string; children?: ReactNode };

/** A box with no events and no layout listener. */
export function PlainView({ style, testID, children }: Plain<ViewStyle>) {
  return make('div', { style: [base.view$raw, style], testID, children });
}

/** A text with no events, not inside another text; one line at most when `numberOfLines` is 1. */
export function PlainText({ style, testID, numberOfLines, children }: Plain<TextStyle> & { numberOfLines?: 1 }) {
  return make('div', { style: [base.text$raw, numberOfLines === 1 && base.oneLine, style], testID, children });
}

// the very styles of react-native-web's View and Text, so their classes are the same ones
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as TextStyle,
});
