import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewProps } from './types';
import { colors } from '../theme';

/** A page inside the app; windows it asks for open in the same view. */
export function PlatformWebView({ uri, onLoadStart, onLoadEnd, onError, testID }: WebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={styles.view}
      testID={testID}
      startInLoadingState={false}
      setSupportMultipleWindows={false}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      // a page answered with an error status failed to load as much as an unreachable one
      onHttpError={onError}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: colors.white } });
