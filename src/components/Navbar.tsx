import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, space } from '../theme';
import { BackIcon } from './icons';

export const NAVBAR_CONTENT_HEIGHT = 44;
/** The Notebook's bar keeps at least this much room above it, inset or not. */
export const NAVBAR_MIN_TOP = 30;

/** Where the lowest of the screens' title rows ends: what must stay uncovered at the top. */
export const titleRowsBottom = (insetTop: number) => Math.max(insetTop, NAVBAR_MIN_TOP) + NAVBAR_CONTENT_HEIGHT;

type Props = {
  title?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  showBack?: boolean;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/** Top bar of a page: the title is centred on the whole row, whatever the sides hold. */
export function Navbar({ title, left, right, showBack = true, style, titleStyle }: Props) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <View style={[{ paddingTop: insets.top }, style]} testID="navbar">
      <View style={styles.row}>
        <View style={styles.title} pointerEvents="box-none">
          {typeof title === 'string' || typeof title === 'number' ? (
            <Text style={[styles.titleText, titleStyle]} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={styles.side} testID="navbar-left">
          {showBack ? (
            <Pressable
              onPress={() => navigation.goBack()}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID="navbar-back"
            >
              <BackIcon size={24} color={colors.text} />
            </Pressable>
          ) : null}
          {left}
        </View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: NAVBAR_CONTENT_HEIGHT,
    paddingHorizontal: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // spans the row so the title is centred on the screen, not between the sides
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  titleText: { fontSize: fontSize.lg, fontWeight: '500', color: colors.text },
  side: { flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
});
