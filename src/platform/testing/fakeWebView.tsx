import React from 'react';
import { View } from 'react-native';

// Stands in for the native web view: draws a box and keeps the handlers so a test can
// play a page load start, end or failure.
type Props = {
  source: { uri: string };
  testID?: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: () => void;
  onHttpError?: () => void;
};

export const webViews: Props[] = [];

export function WebView(props: Props) {
  webViews.push(props);
  return <View testID={props.testID ?? 'web-view'} accessibilityLabel={props.source.uri} />;
}

export const lastWebView = (): Props => {
  const last = webViews[webViews.length - 1];
  if (!last) throw new Error('no web view drawn');
  return last;
};

export default WebView;
