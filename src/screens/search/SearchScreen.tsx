/*
 * Draws one search screen whose wording, request, rows and stored history come from the `kind`
 * passed in. While the screen has focus, each change to a non-empty text lists its first page at
 * once, but the history panel covers the results until a search is submitted. Submitting trims the
 * words, puts them first in the history, lists them again and swaps the panel for the results;
 * focusing the field brings the panel back. Two refs carry the keyword to the page fetcher, so a
 * keyword has to be in its ref before the list is refreshed.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Envelope } from '../../api/client';
import type { RecordPage } from '../../api/records';
import { Container } from '../../components/Container';
import { TrashIcon } from '../../components/icons';
import { Input } from '../../components/Input';
import { Empty } from '../../components/list/Empty';
import { GroupedList } from '../../components/list/GroupedList';
import { ListPlaceholder } from '../../components/list/LoadFailed';
import { EndLine } from '../../components/list/ListFooter';
import { useNoteGroups } from '../../components/list/useNoteGroups';
import { useOpenSwipeable, type OpenSwipeable } from '../../components/list/useOpenSwipeable';
import { usePagedList } from '../../components/list/usePagedList';
import { Toast } from '../../store/useToastStore';
import { colors, fontSize, space } from '../../theme';
import { readHistory, withSearch, writeHistory, type HistoryName } from './searchHistory';

/**
 * Everything that differs between searches. `SearchScreen` builds callbacks and effects on `fetch`
 * and `onRefresh`, so these have to stay the same functions between renders: new ones would run
 * the focus effect again and send another request for the same text.
 */
export type SearchKind<T extends { id: number | string }> = {
  historyKey: HistoryName;
  placeholder: string;
  emptyText: string;
  groupField: keyof T & string;
  /**
   * Pages count from 1. Page 1 gets the keyword the listing was started with, later pages get the
   * field's current text.
   */
  fetch: (keyword: string, page: number) => Promise<Envelope<RecordPage<T>>>;
  /** the row of one result, with the list's swipe coordination and its reload */
  renderRow: (record: T, swipe: OpenSwipeable, reload: () => void) => React.ReactNode;
  /** each page's records as they are taken in */
  onPage: (records: T[]) => void;
  /** also on first show and with every refresh (the reminder search's calendar map) */
  onRefresh?: () => void;
  testID: string;
};

/** One search screen: the field, the last ten searches of its kind, and the results by day. */
export function SearchScreen<T extends { id: number | string }>({ kind }: { kind: SearchKind<T> }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  // True shows the history, false the results. The list goes on loading behind the panel, so
  // results can already be there when it closes.
  const [panel, setPanel] = useState(true);
  // the text of each listing's first page, and the field as it stands for the pages after
  const listingText = useRef('');
  const fieldText = useRef('');
  useEffect(() => {
    fieldText.current = text;
  }, [text]);

  const { fetch, historyKey, onRefresh } = kind;
  // Reads refs, not state, so its identity stays the same while the user types, and a keyword set
  // just before `refresh` is seen without waiting for a render.
  const fetchPage = useCallback((page: number) => fetch(page === 1 ? listingText.current : fieldText.current, page), [fetch]);
  const list = usePagedList<T>(fetchPage, { loadingText: '加载中', onPage: kind.onPage });
  const groups = useNoteGroups(list.records, kind.groupField);
  const swipe = useOpenSwipeable();
  // Taken out so that `refreshWith` depends on the two functions alone, not on records or status
  // that change as pages arrive.
  const { refresh, loadMore } = list;

  const refreshWith = useCallback(
    (keyword: string) => {
      // Has to come before `refresh`, which leads to `fetchPage(1)` reading this ref; the other
      // way round the listing could go out with the previous keyword.
      listingText.current = keyword;
      onRefresh?.();
      void refresh();
    },
    [refresh, onRefresh],
  );
  // Retry, pull and row actions bring no keyword of their own, so they list the field's current
  // text from page 1.
  const reload = useCallback(() => refreshWith(fieldText.current), [refreshWith]);

  // The field starts empty, so the focus effect below lists nothing on mount; `onRefresh` is
  // called here to cover that first show. `readHistory` turns a failure into an empty list, so the
  // promise needs no catch.
  useEffect(() => {
    void readHistory(historyKey).then(setHistory);
    onRefresh?.();
  }, [historyKey, onRefresh]);

  // on every focus, and on every change of the text while focused: the results follow the field
  useFocusEffect(
    useCallback(() => {
      // An empty field starts no listing, so opening the screen sends no query until there is a
      // text.
      if (text !== '') refreshWith(text);
    }, [text, refreshWith]),
  );

  const search = (raw: string) => {
    const keyword = raw.trim();
    if (!keyword) {
      Toast.show('请输入搜索关键字');
      return;
    }
    // For example, with ['钥匙', '护照'] a search for '护照' gives ['护照', '钥匙']. State and storage are
    // then given the same list.
    const next = withSearch(history, keyword);
    setHistory(next);
    writeHistory(historyKey, next);
    refreshWith(keyword);
    setPanel(false);
    // Without the blur the field could keep focus, and tapping it again would raise no focus event
    // to bring the panel back.
    field.current?.blur();
  };

  const clearHistory = () => {
    setHistory([]);
    writeHistory(historyKey, []);
  };

  const renderItem = useCallback((record: T) => kind.renderRow(record, swipe, reload), [kind, swipe, reload]);

  return (
    <Container testID={kind.testID}>
      <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
        <Input
          ref={field}
          style={styles.field}
          inputStyle={styles.fieldText}
          value={text}
          onChangeText={setText}
          placeholder={kind.placeholder}
          clearable
          autoFocus
          returnKeyType="search"
          onSubmitEditing={() => search(text)}
          onFocus={() => setPanel(true)}
          testID="search-field"
          suffix={
            <Pressable onPress={() => search(text)} hitSlop={8} accessibilityRole="button" testID="search-go">
              <Text style={styles.go}>搜索</Text>
            </Pressable>
          }
        />
        <Pressable onPress={() => navigation.goBack()} hitSlop={8} accessibilityRole="button">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
      </View>
      {panel ? (
        <ScrollView style={styles.panel} keyboardShouldPersistTaps="handled" testID="search-history">
          <View style={styles.panelTitle}>
            <Text style={styles.panelText}>搜索历史</Text>
            {history.length > 0 ? (
              <Pressable onPress={clearHistory} hitSlop={10} accessibilityRole="button" accessibilityLabel="清空搜索历史">
                <TrashIcon size={18} color={colors.textMuted} />
              </Pressable>
            ) : null}
          </View>
          {history.length > 0 ? (
            <View style={styles.chips}>
              {history.map((h) => (
                <Pressable
                  key={h}
                  style={styles.chip}
                  onPress={() => {
                    // `setText` takes effect only with the next render, so `search` is handed the
                    // chip's words directly. If they differ from the field, that render's focus
                    // effect lists the same words a second time.
                    setText(h);
                    search(h);
                  }}
                  accessibilityRole="button"
                  testID={`history-${h}`}
                >
                  <Text style={styles.chipText}>{h}</Text>
                </Pressable>
              ))}
            </View>
          ) : (
            <Text style={styles.none}>暂无搜索历史</Text>
          )}
        </ScrollView>
      ) : (
        <View style={[styles.results, { paddingBottom: insets.bottom > 0 ? insets.bottom : 16 }]}>
          <GroupedList
            groups={groups}
            renderItem={renderItem}
            footer={!list.hasMore && groups.length > 0 ? <EndLine /> : null}
            empty={
              <ListPlaceholder
                status={list}
                empty={<Empty style={styles.empty} description={kind.emptyText} />}
                onRetry={reload}
                style={styles.empty}
              />
            }
            onEndReached={() => void loadMore()}
            onPull={reload}
            onDragStart={swipe.closeOpenSwipe}
            testID="search-results"
          />
        </View>
      )}
    </Container>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[2.5], paddingBottom: space[2.5], gap: space[3.5] },
  field: { flex: 1, height: 36, borderRadius: 18, paddingHorizontal: space[4] },
  fieldText: { height: 36, fontSize: fontSize.sm },
  go: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '500', paddingLeft: space[2] },
  cancel: { fontSize: fontSize.body, color: colors.text },
  panel: { flex: 1, paddingHorizontal: space[4] },
  panelTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space[2], marginBottom: space[3] },
  panelText: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5] },
  chip: { backgroundColor: colors.white, borderRadius: 14, paddingHorizontal: space[3], paddingVertical: space[1.5] },
  chipText: { fontSize: fontSize.caption, color: colors.textBody },
  none: { fontSize: fontSize.caption, color: colors.textMuted },
  results: { flex: 1 },
  empty: { marginTop: 80 },
});
