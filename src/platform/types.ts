import type { ReactNode } from 'react';

export type SecureTextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

export type DialogOptions = {
  /** false: a tap outside (or Android back) does not close the dialog */
  cancelable?: boolean;
};

export type ShowDialog = (
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) => void;

export type DialogHostComponent = () => ReactNode;

export type CrashReportingOptions = {
  dsn: string;
  environment: 'test' | 'production';
  release: string;
  dist: string;
};

export type CrashReportingUser = { id: string } | null;

export type WebViewProps = {
  uri: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: () => void;
  testID?: string;
};
