/*
 * Shows a dialog with a policy link, a cancel button and an agree button, and passes each press to
 * its caller. It holds no state and does not close itself: the caller has to turn visible off in
 * all three callbacks.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { OverlayModal } from '../../components/Overlay';
import { colors, fontSize, space } from '../../theme';

/**
 * onClose serves the cancel button and is also handed to the overlay, so it must be fit for any
 * way of closing without consent.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  onAgree: () => void;
  onViewPolicy: () => void;
};

/** Asks for the agreement tick before a code is sent or a login is tried. */
export function LoginPrivacyConfirmModal({ visible, onClose, onAgree, onViewPolicy }: Props) {
  return (
    <OverlayModal visible={visible} onClose={onClose} maskClosable={false} backdropOpacity={0.45}>
      <View style={styles.card} testID="login-privacy-confirm">
        <Text style={styles.title}>温馨提示</Text>
        <Text style={styles.body}>
          请先阅读并同意
          <Text style={styles.link} onPress={onViewPolicy} accessibilityRole="link">
            《用户隐私政策》
          </Text>
        </Text>
        <View style={styles.buttons}>
          <Button style={styles.button} onPress={onClose}>
            取消
          </Button>
          <Button style={[styles.button, styles.agree]} type="primary" onPress={onAgree} testID="login-privacy-agree">
            我已阅读并同意
          </Button>
        </View>
      </View>
    </OverlayModal>
  );
}

/**
 * Both buttons share the row by flex. agree comes later in the style array, so its 1.6 replaces
 * the 1 and the button gets about 1.6 / 2.6, or 62%, of the width left after the gap.
 */
const styles = StyleSheet.create({
  card: {
    width: 300,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingTop: space[6],
    paddingHorizontal: space[5],
    paddingBottom: space[5],
  },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, textAlign: 'center' },
  body: { marginTop: space[3.5], fontSize: fontSize.body, lineHeight: 22, color: colors.textSecondary, textAlign: 'center' },
  link: { color: colors.primary },
  buttons: { flexDirection: 'row', marginTop: 22, gap: space[3] },
  button: { flex: 1, borderRadius: 22, paddingHorizontal: space[2] },
  // its seven characters on one line
  agree: { flex: 1.6 },
});
