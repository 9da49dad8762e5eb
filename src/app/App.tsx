/*
 * Keeps the app shell behind the privacy consent. On mount the stored policy version is read, and
 * the result either grants consent or brings up the consent dialog. A stored match and a fresh
 * agreement both go through handlePrivacyAgree, so the start-up work tied to consent lives in one
 * place. The shell replaces the gate once that has finished.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialog';
import { GestureRoot } from '../platform/gestureRoot';
import { readStored } from '../platform/storage';
import { AppStatusBar } from '../platform/statusBar';
import { setBootRescheduleAllowed } from '../reminders/bootReschedule';
import { AppConfig } from './config/config';
import { initCrashReporting } from './crashReporting';
import { ErrorBoundary } from './ErrorBoundary';
import { PrivacyConsentModal } from './PrivacyConsentModal';
import { AppShell } from './shell';
import { colors } from '../theme';

/**
 * Starts as 'loading', a blank view while storage is read, so a user who agreed earlier sees no
 * flash of the dialog. Nothing leads back from 'granted'.
 */
export type ConsentState = 'loading' | 'pending' | 'granted';

/** Root: nothing but the consent gate runs until the current privacy policy is agreed to. */
export function App() {
  const [consent, setConsent] = useState<ConsentState>('loading');

  const handlePrivacyAgree = useCallback(async () => {
    await setBootRescheduleAllowed(true);
    initCrashReporting();
    setConsent('granted');
  }, []);

  useEffect(() => {
    // Cleared on unmount, so a read that settles late neither grants consent nor sets state.
    let alive = true;
    readStored('PRIVACY_POLICY_AGREED_VERSION')
      .then((stored) => {
        if (!alive) return;
        // Only an exact match counts: a missing version or a different one leads to the dialog.
        if (stored === AppConfig.PRIVACY_POLICY_VERSION) void handlePrivacyAgree();
        else setConsent('pending');
      })
      .catch(() => {
        // A failed read is treated as no consent, so the user is asked again instead of being let
        // through.
        if (alive) setConsent('pending');
      });
    return () => {
      alive = false;
    };
  }, [handlePrivacyAgree]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {consent === 'granted' ? (
          <ErrorBoundary>
            <AppShell />
          </ErrorBoundary>
        ) : (
          <View style={styles.blank} testID={consent === 'loading' ? 'consent-loading' : 'consent-pending'}>
            {consent === 'pending' ? (
              <>
                <AppStatusBar content="dark" />
                <PrivacyConsentModal visible onAgree={handlePrivacyAgree} />
              </>
            ) : null}
          </View>
        )}
        {/* once the shell shows, it draws the dialogs among its own layers */}
        {consent === 'granted' ? null : <DialogHost />}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
});
