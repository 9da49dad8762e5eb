import React, { type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '../../platform/keyboard';
import { colors, fontSize, space } from '../../theme';
import { Button } from '../Button';
import { Container } from '../Container';
import { Navbar } from '../Navbar';

type Props = {
  title: string;
  children: ReactNode;
  saving: boolean;
  /** further reasons the save button waits (a photo still uploading) */
  saveDisabled?: boolean;
  onSave: () => void;
  testID: string;
  /** drawn above everything on the page (a picker sheet, the date panel) */
  after?: ReactNode;
};

/** An edit page: its title, a form that stays usable with the keyboard up, and 保存 at the bottom. */
export function FormPage({ title, children, saving, saveDisabled = false, onSave, testID, after }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Container testID={testID}>
      <Navbar title={title} />
      <KeyboardAvoider offset={Platform.OS === 'ios' ? 8 : 0}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <Button type="primary" disabled={saving || saveDisabled} onPress={onSave} testID="edit-save">
            保存
          </Button>
        </View>
      </KeyboardAvoider>
      {after}
    </Container>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** A white rounded card that holds a field or a row. */
export function FieldCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** The read-only 「原文」 card: the words a record was made from. */
export function OriginalText({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <>
      <FieldLabel>原文</FieldLabel>
      <View style={styles.original} testID="original-text">
        <Text style={styles.originalText}>「{text}」</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: space[4], paddingBottom: space[6] },
  bar: { paddingHorizontal: space[4], paddingTop: space[2] },
  label: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: space[4], marginBottom: space[2] },
  card: { backgroundColor: colors.white, borderRadius: 12 },
  original: { backgroundColor: colors.surfaceGrey, borderRadius: 12, padding: space[3.5] },
  originalText: { fontSize: fontSize.sm, color: colors.placeholder, lineHeight: 20 },
});
