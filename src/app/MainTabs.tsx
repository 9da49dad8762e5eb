import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';

import { ChatScreen } from '../screens/chat/ChatScreen';
import { useNotebookStore } from '../store/useNotebookStore';
import { useSettingsStore } from '../store/useSettingsStore';
import { useUserStore } from '../store/useUserStore';
import { TabBar } from './TabBar';
import { resetTo, type MainTabParamList } from './navigation';
import { Mine, Notebook, prefetchScreens } from './screens';

const Tab = createBottomTabNavigator<MainTabParamList>();

const renderTabBar = (props: React.ComponentProps<typeof TabBar>) => <TabBar {...props} />;

/** "Main": the three tabs, each kept alive while the tabs exist. */
export function MainTabs() {
  // once per creation of the tabs, not waited for
  useEffect(() => {
    // signed out, the tabs are never shown again (the browser's Back may bring them back)
    if (!useUserStore.getState().signedIn) {
      resetTo('Login');
      return;
    }
    void useNotebookStore.getState().getItemCategories();
    void useSettingsStore.getState().loadSettings();
    prefetchScreens();
  }, []);
  return (
    <Tab.Navigator initialRouteName="Chat" tabBar={renderTabBar} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Chat" component={ChatScreen} />
      <Tab.Screen name="Notebook" component={Notebook} />
      <Tab.Screen name="Mine" component={Mine} />
    </Tab.Navigator>
  );
}
