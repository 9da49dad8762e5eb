import React, { type ReactNode } from 'react';
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const background = require('../assets/images/home/background.png');

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** Page background: the home picture stretched to cover, content drawn on it. */
export function Container({ children, style, testID }: Props) {
  return (
    <ImageBackground source={background} resizeMode="cover" style={[styles.container, style]} testID={testID}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
