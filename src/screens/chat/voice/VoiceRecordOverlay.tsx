/*
 * Shows the state of a hold-to-talk press over the dimmed chat: level bars with a release hint
 * while recording, a spinner once the speech is being recognised. It keeps no state; the phase and
 * the cancel mark come in as props, and it offers no way to close itself.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OverlayModal } from '../../../components/Overlay';
import { colors, fontSize, space } from '../../../theme';
import { LevelBars } from './LevelBars';
import type { VoicePhase } from './useVoiceInput';

type Props = { visible: boolean; phase: VoicePhase; willCancel: boolean };

export function VoiceRecordOverlay({ visible, phase, willCancel }: Props) {
  // Visibility counts too, because the phase is already "recording" while the overlay is hidden;
  // without it the bars could loop unseen.
  const animating = visible && phase === 'recording';

  // The cancel look belongs to recording alone: once transcribing starts, the panel keeps its
  // normal colour whatever `willCancel` says.
  return (
    <OverlayModal visible={visible} maskClosable={false} backdropOpacity={0.45}>
      <View style={[styles.panel, willCancel && phase === 'recording' && styles.panelCancel]} testID="voice-overlay">
        {phase === 'transcribing' ? (
          <>
            <ActivityIndicator size="large" color={colors.white} />
            <Text style={styles.hint}>正在识别语音…</Text>
          </>
        ) : (
          <>
            <LevelBars animating={animating} />
            <Text style={[styles.hint, willCancel && styles.hintCancel]}>{willCancel ? '松开手指，取消发送' : '松手发送，上移取消'}</Text>
          </>
        )}
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '70%',
    maxWidth: 280,
    paddingVertical: space[7],
    paddingHorizontal: space[5],
    borderRadius: 16,
    backgroundColor: colors.voicePanel,
    alignItems: 'center',
    gap: 18,
  },
  panelCancel: { backgroundColor: colors.voicePanelCancel },
  hint: { fontSize: fontSize.body, color: colors.white, textAlign: 'center' },
  hintCancel: { color: colors.voiceCancelText, fontWeight: '700' },
});
