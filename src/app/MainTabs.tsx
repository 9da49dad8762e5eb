import React, { useEffect } from 'react';

import { itemListAhead } from '../api/notebook';
import { useNotebookStore } from '../store/useNotebookStore';
import { useSettingsStore } from '../store/useSettingsStore';
import { useUserStore } from '../store/useUserStore';
import { TabBar } from './TabBar';
import { createTabNavigator, type TabBarProps } from './tabNavigator';
import { resetTo } from './config/navigation';
import { TABS, type MainTabName, type MainTabParamList } from './routes';
import { prefetchScreens, screenOf, screensFetched } from './screens';

const Tab = createTabNavigator<MainTabParamList>();
const TAB_NAMES = Object.keys(TABS) as MainTabName[];

const renderTabBar = (props: TabBarProps) => <TabBar {...props} />;
// the Notebook is drawn ahead, hidden, once the browser has fetched its code (phones never ask) and
// the item list's first page has come, and its effects started a moment later, so a first tap on
// 笔记 only reveals it (the list asks again on that tap unless its page is still fresh)
const ITEMS_AHEAD_CAP_MS = 2000;
const NOTEBOOK_AHEAD = {
  name: 'Notebook',
  when: screensFetched,
  fill: () => (useNotebookStore.getState().activeTab === 'item' ? itemListAhead(ITEMS_AHEAD_CAP_MS) : Promise.resolve()),
  started: true,
};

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
    <Tab.Navigator initialRouteName="Chat" tabBar={renderTabBar} drawnAhead={NOTEBOOK_AHEAD}>
      {TAB_NAMES.map((name) => (
        <Tab.Screen key={name} name={name} component={screenOf(name)} />
      ))}
    </Tab.Navigator>
  );
}
