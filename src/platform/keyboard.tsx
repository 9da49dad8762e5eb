import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Keyboard avoidance for the whole app; status and navigation bars are drawn translucent. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent>
      {children}
    </KeyboardProvider>
  );
}

/** A body that moves up with the keyboard so the control at its bottom stays visible. */
export function KeyboardAvoider({ children, offset = 0 }: { children: ReactNode; offset?: number }) {
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={{ flex: 1 }}>
      {children}
    </KeyboardAvoidingView>
  );
}
