import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { Image, PixelRatio, Pressable, StyleSheet } from 'react-native';

import { getFilePathById } from '../../api/file';
import { deleteNotebookRecord, type ItemCategory, type ItemRecord } from '../../api/notebook';
import { SharedConstants } from '../../app/config/constants';
import type { RootStackParamList } from '../../app/config/navigation';
import { PlainText, PlainView } from '../../platform/plainViews';
import { useNotebookStore } from '../../store/useNotebookStore';
import { colors, fontSize, space } from '../../theme';
import { SwipeRow } from '../list/SwipeRow';
import { localDayAndTime } from '../list/useNoteGroups';
import type { SwipeHandle } from '../list/useOpenSwipeable';
import { ImagePreview } from '../laterParts';
import { confirmDelete } from './confirmDelete';

export type RowProps = {
  onSwipeOpen: (row: SwipeHandle) => void;
  onSwipeClose: (row: SwipeHandle) => void;
  closeOpenSwipe: () => void;
  onRefresh: () => void;
};

export const useRowNavigation = () => useNavigation<NavigationProp<RootStackParamList>>();

/** "HH:mm" of a record's time, or nothing when it has none that reads. */
export function timeOf(value: unknown): string {
  return localDayAndTime(value)?.time ?? '';
}

// a row's lines have fixed heights, so a long list places its rows without measuring each one
const NAME_LINE = 21;
const PLACE_LINE = 19;
const SQUARE = 48;
const contentHeight = (scale: number) => space[3] * 2 + Math.max(SQUARE, (NAME_LINE + PLACE_LINE) * scale + space[1]);

/** The height of an item's row with its divider, at the system's font scale. */
export const noteRowHeight = (scale = PixelRatio.getFontScale()) => contentHeight(scale) + StyleSheet.hairlineWidth;

/** An item's category among those known, or the default one. */
export const categoryOf = (categories: ReadonlyMap<number, ItemCategory>, note: ItemRecord): ItemCategory =>
  (note.categoryId != null ? categories.get(note.categoryId) : undefined) ?? SharedConstants.DEFAULT_CATEGORY;

/** The known categories, from one subscription for a whole list (a row subscribes to nothing). */
export const useCategories = () => useNotebookStore((s) => s.categoryMap);

type NoteItemProps = RowProps & { note: ItemRecord; category: ItemCategory };

function NoteItemView({ note, category, onSwipeOpen, onSwipeClose, closeOpenSwipe, onRefresh }: NoteItemProps) {
  const navigation = useRowNavigation();
  const photos = useMemo(() => (Array.isArray(note.refFileIds) ? note.refFileIds.map((id) => getFilePathById(id)) : []), [note.refFileIds]);
  const extra = photos.length >= 2 ? photos.length - 1 : 0;
  const [previewing, setPreviewing] = useState(false);
  const closePreview = useCallback(() => setPreviewing(false), []);

  const onEdit = useCallback(() => {
    closeOpenSwipe();
    navigation.navigate('NotebookEdit', { note });
  }, [closeOpenSwipe, navigation, note]);

  const onDelete = useCallback(() => {
    closeOpenSwipe();
    confirmDelete({
      title: '删除记录',
      message: `确定删除「${note.itemName}」吗？删除后不可恢复。`,
      record: { kind: 'item', id: note.id },
      remove: () => deleteNotebookRecord(note.id),
      onDeleted: onRefresh,
    });
  }, [closeOpenSwipe, note, onRefresh]);

  return (
    <SwipeRow onEdit={onEdit} onDelete={onDelete} onSwipeOpen={onSwipeOpen} onSwipeClose={onSwipeClose} testID={`note-${note.id}`}>
      <PlainView style={[styles.row, { height: contentHeight(PixelRatio.getFontScale()) }]}>
        {photos.length > 0 ? (
          <Pressable onPress={() => setPreviewing(true)} accessibilityRole="imagebutton" accessibilityLabel="查看照片" testID="note-cover">
            <Image source={{ uri: photos[0] }} style={styles.square} resizeMode="cover" />
            {extra > 0 ? (
              <PlainView style={styles.badge}>
                <PlainText style={styles.badgeText}>+{extra}</PlainText>
              </PlainView>
            ) : null}
          </Pressable>
        ) : (
          <PlainView style={[styles.square, styles.emoji, { backgroundColor: category.bgColor }]} testID="note-category-icon">
            <PlainText style={styles.emojiText}>{category.icon}</PlainText>
          </PlainView>
        )}
        <PlainView style={styles.body}>
          <PlainView style={styles.line}>
            <PlainText style={styles.name} numberOfLines={1}>
              {note.itemName}
            </PlainText>
            <PlainText style={styles.meta} numberOfLines={1}>
              {category.name}
            </PlainText>
          </PlainView>
          <PlainView style={styles.line}>
            <PlainText style={styles.location} numberOfLines={1}>
              {note.location}
            </PlainText>
            <PlainText style={[styles.meta, styles.time]}>{timeOf(note.updateAt)}</PlainText>
          </PlainView>
        </PlainView>
      </PlainView>
      <PlainView style={styles.divider} />
      {previewing ? <ImagePreview visible uris={photos} initialIndex={0} onClose={closePreview} /> : null}
    </SwipeRow>
  );
}

/** One item: its photo or category, name, place and time; swiped open for 编辑 and 删除. */
export const NoteItem = memo(NoteItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4], paddingVertical: space[3] },
  square: { width: SQUARE, height: SQUARE, borderRadius: 8 },
  emoji: { alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: fontSize.xxl },
  badge: { position: 'absolute', right: 2, bottom: 2, paddingHorizontal: space[1], borderRadius: 6, backgroundColor: 'rgba(0,0,0,0.6)' },
  badgeText: { fontSize: fontSize.micro, color: colors.white, fontWeight: '600' },
  body: { flex: 1, marginLeft: space[2.5], gap: space[1] },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2] },
  name: { flex: 1, fontSize: fontSize.body, lineHeight: NAME_LINE, fontWeight: '600', color: colors.text },
  location: { flex: 1, fontSize: fontSize.caption, lineHeight: PLACE_LINE, color: colors.textSecondary },
  meta: { fontSize: fontSize.xs, color: colors.textMuted },
  time: { fontVariant: ['tabular-nums'] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 74 },
});
