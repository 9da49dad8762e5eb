/*
 * Edits a nickname in a dialog and sends the trimmed text to the server. One `saving` flag guards
 * it: while a request is out, the field, both buttons, the mask and a second submit are blocked.
 * Code 0 is reported to the parent through `onCancel(true)`; any other outcome unlocks the dialog
 * for another try. The parent alone decides whether the dialog is visible.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { updateUserProfile } from '../../api/users';
import { OverlayModal } from '../../components/Overlay';
import { logError } from '../../platform/log';
import { colors, fieldReset, fontSize, radius, space } from '../../theme';

export const NICKNAME_MAX = 32;

type Props = {
  open: boolean;
  defaultNickname: string;
  userId: number | string;
  /** true after a successful save; nothing when the user closed the dialog */
  onCancel: (saved?: true) => void;
};

/** "修改昵称": a blank nickname falls back to the default name. */
export function ProfileModal({ open, defaultNickname, userId, onCancel }: Props) {
  // Taken over at mount only: a later change of `defaultNickname` does not reach the field, and
  // the typed text lasts as long as the component stays mounted.
  const [nickname, setNickname] = useState(defaultNickname);
  const [saving, setSaving] = useState(false);

  const close = () => {
    // The overlay gets this handler too, so a close request during a save is dropped wherever it
    // comes from.
    if (!saving) onCancel();
  };

  const save = async () => {
    // The keyboard's done key calls `save` without going through the button's `disabled`, so the
    // flag is checked here as well.
    if (saving) return;
    setSaving(true);
    try {
      // Trimmed in the request only, the field keeps its spaces. Text made of spaces alone goes
      // out as ''.
      const res = await updateUserProfile({ userId, nickname: nickname.trim() });
      if (res.code === 0) {
        // `saving` stays true on this path, which keeps the dialog locked while the parent takes
        // it away; the parent has to unmount it before it can be used again.
        onCancel(true);
        return;
      }
    } catch (e) {
      logError('修改昵称失败', e);
    }
    // refused or not sent: the text stays for another try
    setSaving(false);
  };

  return (
    <OverlayModal visible={open} onClose={close} maskClosable={!saving} backdropOpacity={0.45}>
      <View style={styles.card} testID="profile-modal">
        <Text style={styles.title}>修改昵称</Text>
        <TextInput
          style={styles.input}
          value={nickname}
          onChangeText={setNickname}
          placeholder="输入昵称，可留空使用默认显示"
          placeholderTextColor={colors.textMuted}
          maxLength={NICKNAME_MAX}
          autoFocus
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          editable={!saving}
          testID="nickname-input"
        />
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={close} disabled={saving} accessibilityRole="button">
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.save, saving && styles.disabled]}
            onPress={() => void save()}
            disabled={saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
          >
            <Text style={styles.saveText}>{saving ? '保存中…' : '保存'}</Text>
          </Pressable>
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  card: { width: '86%', maxWidth: 360, backgroundColor: colors.white, borderRadius: radius.xl, padding: space[5] },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, textAlign: 'center', marginBottom: space[4] },
  input: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    paddingHorizontal: space[3],
    fontSize: fontSize.md,
    color: colors.text,
    ...fieldReset,
  },
  buttons: { flexDirection: 'row', marginTop: space[5], gap: space[3] },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.borderStrong },
  cancelText: { fontSize: fontSize.md, color: colors.textBody },
  save: { backgroundColor: colors.primary },
  saveText: { fontSize: fontSize.md, color: colors.white, fontWeight: '600' },
  disabled: { opacity: 0.6 },
});
