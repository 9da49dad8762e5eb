/*
 * Builds the app that runs after consent: a native stack whose first screen is Welcome, with the
 * tabs as its "Main" screen and the app-wide layers handed to the overlay provider. Navigation
 * events drive the status bar, while an effect tied to the shell's life connects reminder alarms
 * to the app. The navigator, the handlers and the layers live at module level, so a redraw of the
 * shell does not create them anew.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingComponent } from '../components/Loading';
import { OfflineBanner } from '../components/OfflineBanner';
import { OverlayProvider } from '../components/Overlay';
import { ToastComponent } from '../components/Toast';
import { AppUpdateModals } from '../components/update/atLaunch';
import { KeyboardRoot } from '../platform/keyboard';
import { configureAlarmPresentation } from '../platform/alarm';
import { DialogHost } from '../platform/dialog';
import { applyStatusBar } from '../platform/statusBar';
import { handlePendingAlarmOpen, registerReminderAlarmListeners } from '../reminders/alarmOpen';
import { registerReminderCatchUp } from '../reminders/catchUp';
import { colors } from '../theme';
import { documentTitle, linking } from './linking';
import { MainTabs } from './MainTabs';
import { getActiveRoute, navigationRef } from './config/navigation';
import { setupStatusBar } from './navigation';
import { ROUTES, type RootStackParamList, type StackRoute } from './routes';
import { screenOf } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Each key of ROUTES becomes a stack screen, its component looked up by screenOf. "Main" is
 * registered by hand after them because its component is MainTabs.
 */
const STACK_ROUTES = Object.keys(ROUTES) as StackRoute[];

/**
 * Needed beside onStateChange, which does not fire for the initial state: without it the first
 * screen would not get its own status bar. The name is undefined if there is no current route.
 */
const onReady = () => setupStatusBar(navigationRef.getCurrentRoute()?.name);
/**
 * Works from the root state, since the active route may be nested inside the tabs.
 */
const onStateChange = () => setupStatusBar(getActiveRoute(navigationRef.getRootState()));

/** Everything after consent: the stack and the app-wide layers above it. */
export function AppShell() {
  // set imperatively, like every later change, so no declared bar can undo the route's choice
  useLayoutEffect(() => applyStatusBar('dark'), []);
  // the shell owns the alarm listeners; an app opened from an alarm goes to the reminder list
  useEffect(() => {
    // Presentation is configured and the listeners are registered before the pending alarm is
    // handled.
    configureAlarmPresentation();
    const unsubscribe = registerReminderAlarmListeners();
    const stopCatchUp = registerReminderCatchUp();
    // Not waited for, so an effect that must return its cleanup synchronously can still start it.
    void handlePendingAlarmOpen();
    // Undoes the two registrations, so a shell that is mounted again does not leave the earlier
    // listeners running beside the new ones.
    return () => {
      unsubscribe();
      stopCatchUp();
    };
  }, []);
  // GLOBAL_LAYERS is declared further down. That works because this body runs only after the
  // module has loaded.
  return (
    <KeyboardRoot>
      <OverlayProvider above={GLOBAL_LAYERS}>
        <View style={styles.fill} testID="app-shell">
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={documentTitle}
            onReady={onReady}
            onStateChange={onStateChange}
          >
            <Stack.Navigator
              initialRouteName="Welcome"
              screenOptions={{
                headerShown: false,
                animation: 'slide_from_right',
                contentStyle: { backgroundColor: colors.background },
              }}
            >
              {STACK_ROUTES.map((name) => (
                <Stack.Screen key={name} name={name} component={screenOf(name)} />
              ))}
              <Stack.Screen name="Main" component={MainTabs} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </OverlayProvider>
    </KeyboardRoot>
  );
}

// over the screens and every overlay, in this order (the system dialogs are drawn in the browser only)
const GLOBAL_LAYERS = (
  <>
    <DialogHost />
    <ToastComponent />
    <LoadingComponent />
    <AppUpdateModals />
    <OfflineBanner />
  </>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
