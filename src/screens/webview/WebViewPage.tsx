/*
 * Shows one web address inside the app, under a navbar whose close button goes back. The address
 * and title come from the route params, and a missing or empty title falls back to a fixed one.
 * The web view's callbacks drive a single `loading` flag; while it is set, a translucent veil with
 * a spinner lies over the page and lets touches through.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { CloseIcon } from '../../components/icons';
import { Navbar } from '../../components/Navbar';
import { Toast } from '../../store/useToastStore';
import { PlatformWebView } from '../../platform/webView';
import { colors } from '../../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewPage'>;

export function WebViewPage({ route, navigation }: Props) {
  const { uri, title } = route.params;
  // Starts true, so the veil is there from the first frame, before the web view has reported a
  // start.
  const [loading, setLoading] = useState(true);

  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  // Lowers the veil itself, so a failed load uncovers the page whether or not an end is reported
  // too.
  const onError = useCallback(() => {
    Toast.show('页面加载失败');
    setLoading(false);
  }, []);

  return (
    <View style={styles.page} testID="web-view-page">
      <Navbar
        title={title || '详情'}
        showBack={false}
        left={
          <Pressable onPress={() => navigation.goBack()} hitSlop={12} accessibilityRole="button" accessibilityLabel="关闭">
            <CloseIcon size={24} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        <PlatformWebView uri={uri} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} onError={onError} testID="web-view" />
        {loading ? (
          <View style={styles.veil} pointerEvents="none" testID="web-view-veil">
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
