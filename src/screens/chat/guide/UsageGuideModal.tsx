/*
 * Presents the numbered introductory steps in a modal and remembers that they were closed. A poll
 * that runs from mount decides when the modal opens: it needs the guide's flag to be absent and
 * the AI consent to hold. Both ways of closing go through one handler, which stores the flag. The
 * input tips poll for that same flag, so closing the guide is what releases them.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { OverlayModal } from '../../../components/Overlay';
import { USAGE_GUIDE_STEPS } from '../../../content';
import { logError } from '../../../platform/log';
import { readStored, writeStored } from '../../../platform/storage';
import { colors, fontSize, space } from '../../../theme';
import { hasAiDataConsent } from '../consent/aiConsent';
import { useOneTimePoll, type PollVerdict } from './useOneTimePoll';

/**
 * A finished guide returns before consent is read. A flag that cannot be read rejects here, which
 * the poll turns into "wait", so a storage error delays the guide instead of showing it twice.
 * Missing consent also waits: the guide appears on the first try after the user agrees, up to
 * about 600 ms later.
 */
async function guideVerdict(): Promise<PollVerdict> {
  if (await readStored('USAGE_GUIDE_DONE')) return 'done';
  return (await hasAiDataConsent()) ? 'show' : 'wait';
}

/** The first-run guide: three steps, once per install, after the AI notice where one is asked. */
export function UsageGuideModal() {
  const [visible, setVisible] = useState(false);
  useOneTimePoll(true, guideVerdict, () => setVisible(true));

  // The poll ended when it answered "show", so the guide does not reopen during this mount even if
  // the write fails. In that case the tips keep waiting and the guide shows again on the next
  // mount.
  const close = useCallback(() => {
    setVisible(false);
    writeStored('USAGE_GUIDE_DONE', true).catch((e: unknown) => logError('保存引导状态失败', e));
  }, []);

  // A tap on the backdrop does not close the guide; `onClose` still serves the back key, so that
  // route stores the flag too.
  return (
    <OverlayModal visible={visible} onClose={close} maskClosable={false} backdropOpacity={0.45}>
      <View style={styles.card} testID="usage-guide" accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          三步上手墨鸮
        </Text>
        <Text style={styles.subtitle}>记事儿很简单，跟小鸮说话就好</Text>
        {USAGE_GUIDE_STEPS.map((step, i) => (
          <View key={step.title} style={styles.step}>
            <View style={styles.number}>
              <Text style={styles.numberText}>{i + 1}</Text>
            </View>
            <View style={styles.stepBody}>
              <Text style={styles.stepTitle}>{step.title}</Text>
              <Text style={styles.stepText}>{step.text}</Text>
            </View>
          </View>
        ))}
        <Button type="primary" style={styles.button} onPress={close}>
          知道了
        </Button>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  card: { width: '84%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 16, padding: 22 },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: {
    marginTop: space[1.5],
    marginBottom: space[2.5],
    fontSize: fontSize.caption,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  step: { flexDirection: 'row', marginTop: space[3], gap: space[3] },
  number: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  numberText: { fontSize: fontSize.caption, fontWeight: '700', color: colors.white },
  stepBody: { flex: 1 },
  stepTitle: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  stepText: { marginTop: 3, fontSize: fontSize.caption, lineHeight: 19, color: colors.textBody },
  button: { marginTop: space[5] },
});
