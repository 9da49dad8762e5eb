import { Linking } from 'react-native';

/** Opens an address in the system browser (or the app that handles it). */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** This app's page in the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
