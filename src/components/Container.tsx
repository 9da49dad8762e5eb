import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const background = require('../assets/images/home/background.png');

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * Page background: the home picture stretched to cover, content drawn on it. The page's own
 * view carries the test id, so the page's content lies inside what it names.
 */
export function Container({ children, style, testID }: Props) {
  return (
    <View style={[styles.container, style]} testID={testID}>
      <Image source={background} resizeMode="cover" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });

/** Room left under a page's last block: the bottom inset (16 where there is none), plus 24. */
export function usePageBottomPadding(): number {
  const { bottom } = useSafeAreaInsets();
  return (bottom || 16) + 24;
}
