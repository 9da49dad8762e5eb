/*
 * Shows a card of input hints above a small pointer, at most until it is dismissed. While
 * unblocked, a repeated check reads two stored flags and decides whether the card appears, is
 * finished for good, or has to wait. Dismissing stores the hints' own flag, which ends the check
 * on later mounts. The other flag is written by the usage guide when it closes, so storage alone
 * keeps the two in order.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHAT_INPUT_TIPS } from '../../../content';
import { logError } from '../../../platform/log';
import { readStoredMany, writeStored } from '../../../platform/storage';
import { colors, fontSize, space } from '../../../theme';
import { useOneTimePoll, type PollVerdict } from './useOneTimePoll';

/**
 * The tips' own flag is looked at first, so tips already dismissed end the poll even when the
 * guide was never finished. With neither flag stored the answer is "wait", and the next try comes
 * 600 ms later.
 */
async function tipsVerdict(): Promise<PollVerdict> {
  const [tips, guide] = await readStoredMany(['CHAT_INPUT_TIPS_DONE', 'USAGE_GUIDE_DONE'] as const);
  if (tips) return 'done';
  return guide ? 'show' : 'wait';
}

type Props = { blocked?: boolean; onDismiss: () => void };

/** The input's controls explained once, after the first-run guide. */
export function ChatInputTips({ blocked = false, onDismiss }: Props) {
  const [visible, setVisible] = useState(false);
  useOneTimePoll(!blocked, tipsVerdict, () => setVisible(true));
  // blocking hides them; once unblocked the poll decides again
  const [wasBlocked, setWasBlocked] = useState(blocked);
  // Setting state during render makes React render again before the children, so blocked tips are
  // not drawn for a frame. The comparison with `wasBlocked` lets this run once per change; without
  // it the render would loop.
  if (blocked !== wasBlocked) {
    setWasBlocked(blocked);
    if (blocked) setVisible(false);
  }

  if (!visible) return null;

  // Hiding does not wait for the write. If the write fails, the tips stay hidden for now but can
  // return after the next unblocking or mount, as the flag is still missing.
  const dismiss = () => {
    setVisible(false);
    onDismiss();
    writeStored('CHAT_INPUT_TIPS_DONE', true).catch((e: unknown) => logError('保存输入提示状态失败', e));
  };

  return (
    <View style={styles.wrap} testID="chat-input-tips">
      <View style={styles.card}>
        <View style={styles.head}>
          <Text style={styles.title}>输入小贴士</Text>
          <Pressable onPress={dismiss} hitSlop={10} accessibilityRole="button" accessibilityLabel="知道了">
            <Text style={styles.ok}>知道了</Text>
          </Pressable>
        </View>
        {CHAT_INPUT_TIPS.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.pointer} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space[2], marginHorizontal: space[0.5] },
  card: { backgroundColor: colors.tipsBg, borderRadius: 12, paddingHorizontal: space[3.5], paddingVertical: space[3] },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space[1.5] },
  title: { fontSize: fontSize.sm, fontWeight: '600', color: colors.white },
  ok: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  line: { fontSize: fontSize.caption, lineHeight: 20, color: colors.white },
  // a small triangle under the right end, towards the input's buttons on that side
  pointer: {
    alignSelf: 'flex-end',
    marginRight: 22,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.tipsBg,
  },
});
