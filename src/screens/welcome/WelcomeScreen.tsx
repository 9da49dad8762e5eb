import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../app/config';
import { colors } from '../../theme';

/** Launch screen. */
export function WelcomeScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="welcome-screen">
      <View style={styles.center}>
        <Text style={styles.slogan}>
          <Text style={styles.dark}>记一记</Text>
          <Text style={styles.comma}>，</Text>
          <Text style={styles.accent}>找得到</Text>
        </Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 28 }]}>
        <View style={styles.logo} />
        <Text style={styles.name}>{AppConfig.APP_NAME}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slogan: { fontSize: 30, fontWeight: '300', letterSpacing: 6 },
  dark: { color: colors.text },
  comma: { color: '#C0C4CC' },
  accent: { color: colors.primary, fontWeight: 'bold' },
  bottom: { alignItems: 'center' },
  logo: { width: 56, height: 56, borderRadius: 14, backgroundColor: colors.primary },
  name: { marginTop: 8, fontSize: 14, color: colors.textSecondary },
});
