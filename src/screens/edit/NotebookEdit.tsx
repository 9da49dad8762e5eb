/*
 * Edits a notebook item on local copies of its fields, with photos managed by the upload hook and
 * categories read from the notebook store. Photos upload as they are chosen, so saving sends only
 * their ids together with the texts and the category. The same fields object goes to the server
 * and, after code 0, over the old note into the record store, so both receive the same values.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { updateNotebookRecord, type ItemFields } from '../../api/notebook';
import { SharedConstants } from '../../app/config/constants';
import type { RootStackParamList } from '../../app/navigation';
import { FieldCard, FieldLabel, FormPage } from '../../components/forms/FormPage';
import { PhotoIcon } from '../../components/icons';
import { Input } from '../../components/Input';
import { ChatImageStrip } from '../../components/photos/ChatImageStrip';
import { MAX_UPLOAD_IMAGES, stripItemsOf, uploadedImage, useUploadImages } from '../../components/photos/useUploadImages';
import { Picker } from '../../components/Picker';
import { logError } from '../../platform/log';
import { useNotebookStore } from '../../store/useNotebookStore';
import { seenItems } from '../../store/useRecordStore';
import { Toast } from '../../store/useToastStore';
import { colors, fontSize, space } from '../../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'NotebookEdit'>;

/**
 * Shared by the thumbnails and the add tile, so that they line up in one row.
 */
const PHOTO_SIZE = 72;

/** "编辑记录": an item's name, place, category and photos. */
export function NotebookEdit({ navigation, route }: Props) {
  const { note } = route.params;
  const [name, setName] = useState(note.itemName ?? '');
  const [location, setLocation] = useState(note.location ?? '');
  // Anything but a number becomes undefined, meaning "no category known". Zero passes, which is
  // why later checks compare with undefined instead of testing for truth.
  const [categoryId, setCategoryId] = useState<number | undefined>(typeof note.categoryId === 'number' ? note.categoryId : undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Built once by the state initialiser, so the upload hook is given the same array on each
  // render. A note whose refFileIds is not an array starts without photos.
  const [initial] = useState(() => (Array.isArray(note.refFileIds) ? note.refFileIds.map(uploadedImage) : []));
  const { images, hasUploading, removeImage, retryUpload, chooseImage } = useUploadImages(initial);
  const categories = useNotebookStore((s) => s.categories);
  const categoryMap = useNotebookStore((s) => s.categoryMap);

  // categories come with the tabs; a screen opened without them asks, once per change of the count
  const count = categories.length;
  // If the answer is empty as well, count stays 0 and the effect does not run again, so an empty
  // list cannot cause a loop of requests.
  useEffect(() => {
    if (count === 0) void useNotebookStore.getState().getItemCategories();
  }, [count]);

  // The picker works with string ids, so a category 3 is offered as "3" and turned back with
  // Number when chosen.
  const choices = useMemo(() => categories.map((c) => ({ id: String(c.id), name: `${c.icon} ${c.name}` })), [categories]);
  // The default name covers both a missing id and an id the map does not hold, for example before
  // the categories arrive. It is only displayed: categoryId is not changed by it.
  const categoryName = (categoryId !== undefined ? categoryMap.get(categoryId) : undefined)?.name ?? SharedConstants.DEFAULT_CATEGORY.name;
  const strip = useMemo(() => stripItemsOf(images, removeImage, retryUpload), [images, removeImage, retryUpload]);

  const save = async () => {
    const itemName = name.trim();
    const place = location.trim();
    if (!itemName) return Toast.show('请填写物品名');
    if (!place) return Toast.show('请填写存放位置');
    // A failed photo has to be retried or removed first. Without this check the status filter
    // below would drop it and the record would be saved without it.
    if (images.some((i) => i.status === 'error')) return Toast.show('请先处理上传失败的图片');
    setSaving(true);
    try {
      // Only finished uploads contribute an id. Photos still uploading cannot be lost here,
      // because hasUploading disables the save button until they are done.
      const fields: ItemFields = {
        itemName,
        location: place,
        // 0 is a category like any other; the key goes only when neither a choice nor the record has one
        ...(categoryId !== undefined ? { categoryId } : {}),
        refFileIds: images.filter((i) => i.status === 'success').map((i) => i.id),
      };
      const res = await updateNotebookRecord(note.id, fields);
      if (res.code === 0) {
        // Later keys win, so the edited values replace the old ones. Without a category the key is
        // absent and the note keeps what it had; a key set to undefined would overwrite it.
        seenItems([{ ...note, ...fields }]);
        Toast.show('已保存');
        navigation.goBack();
      }
    } catch (e) {
      logError('保存记录失败', e);
    } finally {
      setSaving(false);
    }
  };

  // The add tile disappears once the number of images reaches the maximum. Images count whatever
  // their upload status, so a failed one takes up a place until it is removed.
  return (
    <FormPage
      title="编辑记录"
      testID="notebook-edit"
      saving={saving}
      saveDisabled={hasUploading}
      onSave={() => void save()}
      after={
        <Picker
          visible={pickerOpen}
          title="选择分类"
          items={choices}
          value={categoryId !== undefined ? String(categoryId) : undefined}
          onChange={(id) => setCategoryId(Number(id))}
          onClose={() => setPickerOpen(false)}
        />
      }
    >
      <FieldLabel>物品名</FieldLabel>
      <Input value={name} onChangeText={setName} placeholder="请输入物品名" maxLength={100} clearable testID="edit-name" />
      <FieldLabel>位置</FieldLabel>
      <Input value={location} onChangeText={setLocation} placeholder="请输入存放位置" maxLength={100} clearable testID="edit-location" />
      <FieldLabel>分类</FieldLabel>
      <Pressable onPress={() => setPickerOpen(true)} accessibilityRole="button" testID="edit-category">
        <FieldCard style={styles.categoryCard}>
          <Text style={styles.category}>{categoryName}</Text>
          <Text style={styles.hint}>点击选择</Text>
        </FieldCard>
      </Pressable>
      <FieldLabel>图片</FieldLabel>
      <View style={styles.photos}>
        {strip.length > 0 ? <ChatImageStrip items={strip} imageSize={PHOTO_SIZE} style={styles.strip} /> : null}
        {images.length < MAX_UPLOAD_IMAGES ? (
          <Pressable
            style={styles.add}
            onPress={chooseImage}
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            testID="edit-add-photo"
          >
            <PhotoIcon size={22} color={colors.textMuted} />
            <Text style={styles.addText}>添加</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.notice}>最多 {MAX_UPLOAD_IMAGES} 张，保存后随记录展示</Text>
    </FormPage>
  );
}

/**
 * The strip may shrink, which leaves room in the row for the fixed-size add tile.
 */
const styles = StyleSheet.create({
  categoryCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44, paddingHorizontal: space[3.5] },
  category: { fontSize: fontSize.body, color: colors.text },
  hint: { fontSize: fontSize.caption, color: colors.textMuted },
  photos: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  strip: { flexShrink: 1 },
  add: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: space[0.5] },
  notice: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: space[2] },
});
