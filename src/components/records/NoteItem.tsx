/*
 * Draws an item as a swipeable row and supplies the props type, navigation hook and time text that
 * the memo and reminder rows reuse. The record's file ids become photo paths, the first of which
 * is the cover; pressing it opens a preview of them all beside the row. Edit and delete close the
 * open swipe before they go on, and a delete reloads the list after the server accepts it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { getFilePathById } from '../../api/file';
import { deleteNotebookRecord, type ItemCategory, type ItemRecord } from '../../api/notebook';
import { SharedConstants } from '../../app/config/constants';
import type { RootStackParamList } from '../../app/config/navigation';
import { useNotebookStore } from '../../store/useNotebookStore';
import { SwipeRow } from '../list/SwipeRow';
import { localDayAndTime } from '../list/useNoteGroups';
import type { SwipeHandle } from '../list/useOpenSwipeable';
import { ImagePreview } from '../laterParts';
import { confirmDelete } from './confirmDelete';
import { NoteRowBody, noteContentStyle } from './noteRow';
import { contentHeight } from './noteRowParts';

/**
 * What a list hands to its rows. The rows are wrapped in `memo`, so these callbacks should keep
 * their identity between the list's renders; a new function each time would make the rows render
 * again.
 */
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
  // Anything but an array counts as no photos. Keeping the result until the ids change also keeps
  // `cover` below the same object across renders.
  const photos = useMemo(() => (Array.isArray(note.refFileIds) ? note.refFileIds.map((id) => getFilePathById(id)) : []), [note.refFileIds]);
  // How many photos the cover does not show: three photos give 2, while one or none gives 0.
  const extra = photos.length >= 2 ? photos.length - 1 : 0;
  // The preview is mounted only while this is true, so a list's rows carry no hidden viewers.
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
      // Runs after the confirmation, not when the dialog opens.
      remove: () => deleteNotebookRecord(note.id),
      onDeleted: onRefresh,
    });
  }, [closeOpenSwipe, note, onRefresh]);

  // Read at every render, so a changed font scale is taken up the next time the row renders. The
  // wrapper's style and the body get the same number and must agree on it.
  const height = contentHeight(PixelRatio.getFontScale());
  // Null makes the row body draw the category's emoji in the cover's place.
  const cover = useMemo(() => (photos.length > 0 ? { uri: photos[0]!, extra, onPress: () => setPreviewing(true) } : null), [photos, extra]);
  return (
    <>
      <SwipeRow
        onEdit={onEdit}
        onDelete={onDelete}
        onSwipeOpen={onSwipeOpen}
        onSwipeClose={onSwipeClose}
        contentStyle={noteContentStyle(height)}
        testID={`note-${note.id}`}
      >
        <NoteRowBody
          cover={cover}
          category={category}
          name={note.itemName}
          location={note.location}
          time={timeOf(note.updateAt)}
          height={height}
        />
      </SwipeRow>
      {previewing ? <ImagePreview visible uris={photos} initialIndex={0} onClose={closePreview} /> : null}
    </>
  );
}

/** One item: its photo or category, name, place and time; swiped open for 编辑 and 删除. */
export const NoteItem = memo(NoteItemView);
