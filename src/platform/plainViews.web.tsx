import React, { createElement, useRef, type ReactElement, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
// @ts-expect-error react-native-web exports it by name (taken alone, so the rest of its exports stay out of the file); React Native's types do not know it
import { unstable_createElement } from 'react-native';
// @ts-expect-error react-native-web's own hook, by its file (the same responder system as its View's); it has no types
import useResponderEvents from 'react-native-web/dist/modules/useResponderEvents/index.js';

import type { PlainPressableProps, ResponderViewProps } from './responderViewProps';

// react-native-web's own element maker: the same style resolution and the same default classes
// as its View and Text, without their hooks (layout, responder, refs, context). A long list
// mounts dozens of a row's boxes and texts at a time, and those hooks were most of their cost.
const make = unstable_createElement as (type: string, props: object) => ReactElement;

type Plain<S> = { style?: StyleProp<S>; testID?: string; children?: ReactNode };

type Resolve = (style: unknown) => [className: string, inline: object | null];
const resolve = StyleSheet as unknown as Resolve;

/**
 * A box or text with nothing but styles: the element itself, with the classes and inline style
 * react-native-web would give it, skipping its sorting of a hundred other props.
 */
function element(style: unknown, testID: string | undefined, children: ReactNode, onAnimationEnd?: () => void) {
  const [className, inline] = resolve(style);
  return createElement(
    'div',
    { className: className || undefined, style: inline ?? undefined, 'data-testid': testID, onAnimationEnd },
    children,
  );
}

/** A box with no events and no layout listener. */
export function PlainView({ style, testID, children }: Plain<ViewStyle>) {
  return element([base.view$raw, style], testID, children);
}

const takeTouches = useResponderEvents as (ref: RefObject<HTMLElement | null>, handlers: object) => void;

/**
 * A box that takes touches through the responder system, and nothing else of a View (no layout
 * listener, no refs' methods, no sorting of its props): each row of a long list has one.
 */
export function PlainResponderView({ style, expanded, children, ...handlers }: ResponderViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/refs -- the hook reads the node in its effects only
  takeTouches(ref, handlers);
  const [className, inline] = resolve([base.view$raw, style]);
  return (
    <div ref={ref} className={className || undefined} style={(inline ?? undefined) as CSSProperties | undefined} aria-expanded={expanded}>
      {children}
    </div>
  );
}

/**
 * A control that a click presses (the browser's own, after a tap or with the mouse), and Enter or
 * Space while it has the focus: none of a Pressable's responder, hover, focus or pressed state,
 * each of which draws it again as a finger comes down and goes up.
 */
export function PlainPressable({ style, onPress, onPressIn, role, selected, label, testID, children }: PlainPressableProps) {
  return make('div', {
    style: [base.view$raw, base.pressable, style],
    role,
    'aria-selected': selected,
    'aria-label': label,
    testID,
    tabIndex: 0,
    onClick: onPress,
    onPointerDown: onPressIn,
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Space would scroll the page
      e.preventDefault();
      onPress();
    },
    children,
  });
}

type PlainTextProps = Plain<TextStyle> & {
  numberOfLines?: number;
  /** a tap, or a screen reader's activation: the text is then a button */
  onPress?: () => void;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  /** the end of a CSS animation in its style (the browser's own) */
  onAnimationEnd?: () => void;
};

/** A text with no touch handling beyond a click, not inside another text, cut to `numberOfLines` lines. */
export function PlainText({
  style,
  testID,
  numberOfLines,
  onPress,
  accessibilityRole,
  accessibilityLabel,
  onAnimationEnd,
  children,
}: PlainTextProps) {
  const lines = numberOfLines ?? 0;
  const press = onPress && {
    // as a Text's press: the row under it does not take the click too
    onClick: (e: { stopPropagation(): void }) => {
      e.stopPropagation();
      onPress();
    },
  };
  const styles = [
    lines > 1 && { WebkitLineClamp: lines },
    base.text$raw,
    lines === 1 && base.oneLine,
    lines > 1 && base.multiLine,
    style,
    onPress && base.pressable,
  ];
  if (!onPress && !accessibilityRole && !accessibilityLabel) return element(styles, testID, children, onAnimationEnd);
  return make('div', {
    style: styles,
    testID,
    accessibilityRole,
    accessibilityLabel,
    onAnimationEnd,
    ...press,
    children,
  });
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
  multiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as unknown as TextStyle,
  pressable: { cursor: 'pointer' },
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as TextStyle,
});
