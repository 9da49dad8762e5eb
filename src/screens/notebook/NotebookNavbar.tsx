/*
 * Draws the top bar of the Notebook lists: tabs on the left, search and export on the right. The
 * active tab lives in the notebook store and not here, because the bar is mounted twice at once,
 * on the coloured band and in the sticky header, and both copies must agree. A tab press writes to
 * the store, which also makes the screen switch lists; the search button reads the same value to
 * pick its route.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/navigation';
import { ExportIcon, SearchIcon } from '../../components/icons';
import { Navbar, NAVBAR_MIN_TOP } from '../../components/Navbar';
import { SimpleTabs, type TabItem } from '../../components/SimpleTabs';
import { useNotebookStore, type NotebookTab } from '../../store/useNotebookStore';
import { colors, space } from '../../theme';
import { exportNotebookRecords } from './exportNotebook';

export const NOTEBOOK_TABS: readonly TabItem<NotebookTab>[] = [
  { key: 'item', label: '存放记录' },
  { key: 'reminder', label: '提醒事项' },
  { key: 'memo', label: '备忘录' },
];

/**
 * Keyed by the same values as the tabs, so a new tab needs an entry here too. The const assertion
 * keeps the route names as literals, which lets navigate check them against RootStackParamList.
 */
const SEARCH_ROUTES = { item: 'NotebookSearch', reminder: 'ReminderSearch', memo: 'MemoSearch' } as const;

/** The sub-tabs, the search of the shown kind and, on the item tab, the export. */
export function NotebookNavbar({ light = true }: { light?: boolean }) {
  const activeTab = useNotebookStore((s) => s.activeTab);
  const setActiveTab = useNotebookStore((s) => s.setActiveTab);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  // Both icons share this colour: muted on the white strip, white on the coloured band where light
  // is false.
  const tint = light ? colors.iconMuted : colors.white;
  return (
    <Navbar
      showBack={false}
      style={{ paddingTop: Math.max(insets.top, NAVBAR_MIN_TOP) }}
      left={
        <SimpleTabs
          items={NOTEBOOK_TABS}
          active={activeTab}
          onChange={setActiveTab}
          gap={16}
          activeColor={light ? colors.text : colors.white}
          inactiveColor={light ? colors.placeholder : 'rgba(255,255,255,0.72)'}
          indicatorColor={light ? colors.primary : colors.white}
        />
      }
      right={
        <View style={styles.buttons}>
          <Pressable
            hitSlop={12}
            onPress={() => navigation.navigate(SEARCH_ROUTES[activeTab])}
            accessibilityRole="button"
            accessibilityLabel="搜索"
          >
            <SearchIcon size={22} color={tint} />
          </Pressable>
          {activeTab === 'item' ? (
            <Pressable hitSlop={12} onPress={() => void exportNotebookRecords()} accessibilityRole="button" accessibilityLabel="导出">
              <ExportIcon size={22} color={tint} />
            </Pressable>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ buttons: { flexDirection: 'row', alignItems: 'center', gap: space[5] } });
