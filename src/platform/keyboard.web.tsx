import React, { type ReactNode } from 'react';
import { View } from 'react-native';

// Browsers resize the page for the on-screen keyboard themselves.
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAvoider({ children }: { children: ReactNode; offset?: number }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
