/*
 * Sets the look of the system status bar in two ways, a component for rendered screens and a
 * function for code outside rendering.
 */
import React from 'react';
import { Platform, StatusBar } from 'react-native';

export type StatusBarContent = 'light' | 'dark';

const barStyle = (content: StatusBarContent) => (content === 'light' ? 'light-content' : 'dark-content');

/** Status bar drawn over the app: transparent background, translucent. */
export function AppStatusBar({ content }: { content: StatusBarContent }) {
  return <StatusBar barStyle={barStyle(content)} translucent backgroundColor="transparent" />;
}

export function applyStatusBar(content: StatusBarContent): void {
  StatusBar.setBarStyle(barStyle(content));
  // React Native has these two setters for Android alone; elsewhere just the bar style changes.
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}
