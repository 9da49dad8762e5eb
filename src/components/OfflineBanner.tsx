import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeOffline } from '../platform/network';
import { colors, zLayers } from '../theme';

/** Red bar under the status bar while the phone has no network link. */
export function OfflineBanner() {
  const [offline, setOffline] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => subscribeOffline(setOffline), []);

  if (!offline) return null;
  return (
    <View style={[styles.banner, { top: insets.top }]} testID="offline-banner" accessibilityRole="alert">
      <Text style={styles.text}>当前无网络连接，请检查网络设置</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: zLayers.top,
    elevation: zLayers.top,
    backgroundColor: colors.offline,
    paddingVertical: 8,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 13 },
});
