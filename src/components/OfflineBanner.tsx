import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeOffline } from '../platform/network';
import { colors, fontSize, space, zLayers } from '../theme';
import { titleRowsBottom } from './Navbar';

/** Red bar at the top of the page while the phone has no network link. */
export function OfflineBanner() {
  const [offline, setOffline] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => subscribeOffline(setOffline), []);

  if (!offline) return null;
  return (
    // under every screen's title row (the Notebook's sits lowest, with its sub-tabs, search and
    // export), so their buttons stay reachable while offline
    <View
      style={[styles.banner, { top: titleRowsBottom(insets.top) }]}
      pointerEvents="none"
      testID="offline-banner"
      accessibilityRole="alert"
    >
      <Text style={styles.text}>当前无网络连接，请检查网络设置</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: zLayers.banner,
    elevation: zLayers.banner,
    backgroundColor: colors.offline,
    paddingVertical: space[2],
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: fontSize.caption },
});
