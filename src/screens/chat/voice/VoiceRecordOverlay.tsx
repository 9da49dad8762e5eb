import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { OverlayModal } from '../../../components/Overlay';
import { colors, fontSize, space } from '../../../theme';
import type { VoicePhase } from './useVoiceInput';

const BARS = 5;
const LOW = 0.35;

type Props = { visible: boolean; phase: VoicePhase; willCancel: boolean };

export function VoiceRecordOverlay({ visible, phase, willCancel }: Props) {
  const [levels] = useState(() => Array.from({ length: BARS }, () => new Animated.Value(LOW)));
  const animating = visible && phase === 'recording';

  useEffect(() => {
    if (!animating) return undefined;
    const loops = levels.map((level, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * 80),
          Animated.timing(level, { toValue: 1, duration: 260 + 40 * i, useNativeDriver: true }),
          Animated.timing(level, { toValue: LOW, duration: 260, useNativeDriver: true }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => {
      loops.forEach((l) => l.stop());
      levels.forEach((l) => l.setValue(LOW));
    };
  }, [animating, levels]);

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
            <View style={styles.bars} testID="voice-bars">
              {levels.map((level, i) => (
                <Animated.View
                  key={i}
                  style={[styles.bar, { transform: [{ scaleY: level.interpolate({ inputRange: [LOW, 1], outputRange: [0.45, 1] }) }] }]}
                />
              ))}
            </View>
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
  bars: { flexDirection: 'row', alignItems: 'center', height: 48, gap: space[2] },
  bar: { width: 6, height: 48, borderRadius: 3, backgroundColor: colors.white },
  hint: { fontSize: fontSize.body, color: colors.white, textAlign: 'center' },
  hintCancel: { color: colors.voiceCancelText, fontWeight: '700' },
});
