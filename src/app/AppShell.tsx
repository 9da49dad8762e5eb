import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingComponent } from '../components/Loading';
import { OverlayProvider } from '../components/Overlay';
import { ToastComponent } from '../components/Toast';
import { KeyboardRoot } from '../platform/keyboard';
import { AppStatusBar } from '../platform/statusBar';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import { colors } from '../theme';
import { navigationRef, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Everything after consent: the stack and the app-wide layers above it. */
export function AppShell() {
  return (
    <KeyboardRoot>
      <OverlayProvider>
        <View style={styles.fill} testID="app-shell">
          <AppStatusBar content="dark" />
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName="Welcome"
              screenOptions={{
                headerShown: false,
                animation: 'slide_from_right',
                contentStyle: { backgroundColor: colors.background },
              }}
            >
              <Stack.Screen name="Welcome" component={WelcomeScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastComponent />
          <LoadingComponent />
        </View>
      </OverlayProvider>
    </KeyboardRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
