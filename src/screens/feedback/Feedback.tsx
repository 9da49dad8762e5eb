/*
 * Takes one free text from the user and posts it to the feedback API. The text lives in component
 * state, cut to the limit on each change, and `submit` checks it, sends it and leaves the screen
 * on success. After any other outcome the screen stays open with the text still in it, and the
 * button can be pressed again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { cutText } from '../../../contract/text.ts';
import { submitFeedback } from '../../api/feedback';
import type { RootStackParamList } from '../../app/navigation';
import { Button } from '../../components/Button';
import { Container } from '../../components/Container';
import { Navbar } from '../../components/Navbar';
import { logError } from '../../platform/log';
import { Toast } from '../../store/useToastStore';
import { colors, fieldReset, fontSize, space } from '../../theme';

/**
 * Counted as `content.length` counts, so the counter and the input's maxLength agree on it.
 */
export const FEEDBACK_MAX = 1000;

type Props = NativeStackScreenProps<RootStackParamList, 'Feedback'>;

/** "意见反馈": one free text, sent as typed. */
export function Feedback({ navigation }: Props) {
  const [content, setContent] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, while `sending` reaches the button only with the next render. A second
  // tap in between would otherwise send the text twice.
  const sendingNow = useRef(false);

  const submit = async () => {
    if (sendingNow.current) return;
    // Trimming serves this check alone; the text goes out with its outer blanks.
    if (content.trim() === '') {
      Toast.show('请先输入反馈内容');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      const res = await submitFeedback(content);
      // Only code 0 thanks the user and goes back.
      if (res.code === 0) {
        Toast.success('感谢反馈，我们会尽快处理');
        navigation.goBack();
        return;
      }
    } catch (e) {
      logError('提交反馈失败', e);
    } finally {
      // Runs after the early return above as well, so the lock is released on every path.
      sendingNow.current = false;
      setSending(false);
    }
  };

  return (
    <Container testID="feedback-screen">
      <Navbar title="意见反馈" />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>欢迎告诉我们你遇到的问题或改进建议，越具体越容易帮助我们改进产品体验。</Text>
        <View style={styles.card}>
          <TextInput
            style={styles.input}
            value={content}
            // a paste past the limit is cut to it, as typing is
            onChangeText={(t) => setContent(cutText(t, FEEDBACK_MAX))}
            placeholder="请描述你的问题、建议或使用场景…"
            placeholderTextColor={colors.textMuted}
            maxLength={FEEDBACK_MAX}
            multiline
            textAlignVertical="top"
            testID="feedback-input"
          />
          <Text style={styles.counter} testID="feedback-counter">
            {content.length} / {FEEDBACK_MAX}
          </Text>
        </View>
        <Button type="primary" style={styles.submit} disabled={sending} onPress={() => void submit()}>
          提交反馈
        </Button>
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: space[4], paddingTop: space[3], paddingBottom: space[8] },
  hint: { fontSize: fontSize.sm, lineHeight: 21, color: colors.textSecondary, marginBottom: space[3] },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: space[3], minHeight: 220 },
  input: { flex: 1, minHeight: 180, fontSize: fontSize.body, lineHeight: 22, color: colors.text, padding: 0, ...fieldReset },
  counter: { marginTop: space[2], fontSize: fontSize.xs, color: colors.textMuted, textAlign: 'right' },
  submit: { marginTop: space[6] },
});
