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
      {state.routes.map((route, index) => {
        const name = route.name as MainTabName;
        if (!(name in TABS)) return null;
        const Icon = ICONS[name];
        const label = TABS[name].title;
        const focused = state.index === index;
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
            key={route.key}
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
      })}
    </View>
  );
}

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
