import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatTabIcon, MineTabIcon, NotebookTabIcon, type TabIconProps } from '../components/icons';
import { askItemListAhead } from '../api/notebook';
import { PlainPressable } from '../platform/plainViews';
import { useNotebookStore } from '../store/useNotebookStore';
import { colors, fontSize, space } from '../theme';
import { TABS, type MainTabName } from './routes';
import type { TabBarProps } from './tabNavigator';

const ICONS: Record<MainTabName, React.ComponentType<TabIconProps>> = { Chat: ChatTabIcon, Notebook: NotebookTabIcon, Mine: MineTabIcon };

/** The app's own tab bar: the active icon and label for the focused tab, the plain ones otherwise. */
export function TabBar({ state, navigation, select }: TabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} role="tablist">
      {state.routes.map((route, index) =>
        route.name in TABS ? (
          <TabButton key={route.key} route={route} focused={state.index === index} navigation={navigation} select={select} />
        ) : null,
      )}
    </View>
  );
}

type TabButtonProps = Pick<TabBarProps, 'navigation' | 'select'> & { route: TabBarProps['state']['routes'][number]; focused: boolean };

/** One tab: drawn again only when it is chosen or left, not as the others change. */
const TabButton = React.memo(function TabButton({ route, focused, navigation, select }: TabButtonProps) {
  const name = route.name as MainTabName;
  const Icon = ICONS[name];
  const label = TABS[name].title;
  const tint = focused ? colors.primary : colors.textMuted;
  const onPress = () => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) select(route);
  };
  // the item list's first page is asked for as the finger goes down, so it is on its way
  // while the tab draws
  const onPressIn =
    name === 'Notebook' && !focused ? () => useNotebookStore.getState().activeTab === 'item' && askItemListAhead() : undefined;
  return (
    <PlainPressable
      style={styles.tab}
      onPress={onPress}
      onPressIn={onPressIn}
      role="tab"
      selected={focused}
      label={label}
      testID={`tab-${route.name}`}
    >
      <Icon active={focused} color={tint} size={26} />
      <Text style={[styles.label, { color: tint }, focused && styles.labelActive]}>{label}</Text>
    </PlainPressable>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: space[1.5],
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space[0.5] },
  label: { marginTop: space[0.5], fontSize: fontSize.tiny },
  labelActive: { fontWeight: '600' },
});
