/*
 * Draws a navbar over a centred, faded logo and a line saying that the named feature is coming
 * soon.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Container } from '../components/Container';
import { Navbar } from '../components/Navbar';
import { colors } from '../theme';

/**
 * The path has to stay a literal, because React Native's bundler resolves image requires at build
 * time.
 */
const logo = require('../assets/images/common/logo.png');

/**
 * The title appears twice, in the navbar and in front of the notice. The back button shows unless
 * showBack is false.
 */
type Props = { title: string; showBack?: boolean; testID?: string };

/** Stands where a screen that is still being built will go. */
export function PlaceholderScreen({ title, showBack = true, testID }: Props) {
  return (
    <Container testID={testID}>
      <Navbar title={title} showBack={showBack} />
      <View style={styles.body}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.text}>{title}即将开放，敬请期待</Text>
      </View>
    </Container>
  );
}

/**
 * The bottom padding of 80 lifts the centred content by 40.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  logo: { width: 64, height: 64, borderRadius: 16, opacity: 0.35 },
  text: { marginTop: 14, fontSize: 14, color: colors.textMuted },
});
