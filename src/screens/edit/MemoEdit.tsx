/*
 * Edits a memo on local copies of its title and body, so leaving the screen without saving changes
 * nothing elsewhere. Saving trims both, sends them to the server and, once it answers with code 0,
 * passes the merged memo to the record store before going back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { updateMemo } from '../../api/memos';
import type { RootStackParamList } from '../../app/navigation';
import { FieldCard, FieldLabel, FormPage, OriginalText } from '../../components/forms/FormPage';
import { Input } from '../../components/Input';
import { logError } from '../../platform/log';
import { seenMemos } from '../../store/useRecordStore';
import { Toast } from '../../store/useToastStore';
import { colors, fieldReset, fontSize, space } from '../../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'MemoEdit'>;

/** "编辑备忘": a memo's title and body, and the words it was made from. */
export function MemoEdit({ navigation, route }: Props) {
  const { memo } = route.params;
  // A missing title or body becomes an empty string, which keeps the inputs controlled and lets
  // save call trim without a check.
  const [title, setTitle] = useState(memo.title ?? '');
  const [content, setContent] = useState(memo.content ?? '');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const trimmed = title.trim();
    // A title of spaces only counts as empty and stops here, before saving is set. The body has no
    // such check and may be empty.
    if (!trimmed) return Toast.show('请填写标题');
    setSaving(true);
    try {
      const res = await updateMemo(memo.id, { title: trimmed, content: content.trim() });
      // With any other code the screen stays open and the edits are kept.
      if (res.code === 0) {
        seenMemos([{ ...memo, title: trimmed, content: content.trim() }]);
        Toast.show('已保存');
        navigation.goBack();
      }
    } catch (e) {
      logError('保存备忘失败', e);
    } finally {
      // Runs after success, refusal and a thrown error alike, so the form does not stay in its
      // saving state.
      setSaving(false);
    }
  };

  return (
    <FormPage title="编辑备忘" testID="memo-edit" saving={saving} onSave={() => void save()}>
      <FieldLabel>标题</FieldLabel>
      <Input value={title} onChangeText={setTitle} placeholder="请输入标题" maxLength={100} clearable testID="edit-title" />
      <FieldLabel>正文</FieldLabel>
      <FieldCard style={styles.bodyCard}>
        <TextInput
          style={styles.body}
          value={content}
          onChangeText={setContent}
          placeholder="可选，补充详细内容"
          placeholderTextColor={colors.textMuted}
          maxLength={2000}
          multiline
          textAlignVertical="top"
          testID="edit-content"
        />
      </FieldCard>
      <OriginalText text={memo.originalText} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  bodyCard: { minHeight: 140, padding: space[2.5] },
  body: { minHeight: 120, fontSize: fontSize.body, color: colors.text, lineHeight: 21, ...fieldReset },
});
