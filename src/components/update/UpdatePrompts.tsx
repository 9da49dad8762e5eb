/*
 * Draws the optional and the forced update dialogs as plain views laid absolutely over their
 * parent, not as React Native's Modal. Both are built from the same frame, version lines and
 * upgrade button, and hold no state: the caller's `visible` decides whether they render, and
 * presses go straight to its callbacks. The forced one takes no dismiss callback, so it goes away
 * when the caller stops showing it and not by a press of its own.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space, zLayers } from '../../theme';

type Versions = { currentVersion: string; latestVersion?: string; releaseNotes?: string };

function Frame({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  // the mask takes every touch and closes nothing; the back key still works on the screens beneath
  return (
    <View style={styles.mask} testID={testID}>
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The notes scroll once they are taller than 200, so long ones don't push the buttons away.
 * Undefined or empty notes leave out the box and its margin, while a missing `latestVersion` keeps
 * its label with nothing after it.
 */
function VersionLines({ currentVersion, latestVersion, releaseNotes }: Versions) {
  return (
    <>
      <Text style={styles.line}>当前版本：{currentVersion}</Text>
      <Text style={styles.line}>最新版本：{latestVersion ?? ''}</Text>
      {releaseNotes ? (
        <ScrollView style={styles.notesBox} bounces={false}>
          <Text style={styles.notes} testID="update-notes">
            {releaseNotes}
          </Text>
        </ScrollView>
      ) : null}
    </>
  );
}

/**
 * `flex: 1` in the button style sets the width: beside 稍后再说 it takes half of the row less the gap,
 * alone in the forced dialog it fills the row.
 */
function UpgradeButton({ onUpgrade, wide }: { onUpgrade: () => void; wide?: boolean }) {
  return (
    <Pressable style={[styles.button, styles.upgrade, wide && styles.wide]} onPress={onUpgrade} accessibilityRole="button">
      <Text style={styles.upgradeText}>立即更新</Text>
    </Pressable>
  );
}

type PromptProps = Versions & { visible: boolean; onDismiss: () => void; onUpgrade: () => void };

export function UpdatePromptModal({ visible, onDismiss, onUpgrade, ...versions }: PromptProps) {
  // Returning null unmounts the views, so notes that were scrolled start at the top again when the
  // prompt comes back after an upgrade.
  if (!visible) return null;
  return (
    <Frame title="发现新版本" testID="update-prompt">
      <VersionLines {...versions} />
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.later]} onPress={onDismiss} accessibilityRole="button">
          <Text style={styles.laterText}>稍后再说</Text>
        </Pressable>
        <UpgradeButton onUpgrade={onUpgrade} />
      </View>
    </Frame>
  );
}

type ForceProps = Versions & { visible: boolean; onUpgrade: () => void };

export function ForceUpdateModal({ visible, onUpgrade, ...versions }: ForceProps) {
  if (!visible) return null;
  return (
    <Frame title="需要更新" testID="force-update">
      <Text style={styles.line}>当前版本过低，请更新至最新版本后继续使用。</Text>
      <Text style={styles.line}> </Text>
      <VersionLines {...versions} />
      <View style={styles.buttons}>
        <UpgradeButton onUpgrade={onUpgrade} wide />
      </View>
    </Frame>
  );
}

/**
 * The mask carries its layer number twice, as `zIndex` and as `elevation`, because Android also
 * orders siblings by elevation and could otherwise draw a raised view over it.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mask,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[8],
    zIndex: zLayers.updatePrompt,
    elevation: zLayers.updatePrompt,
  },
  card: { width: '100%', maxWidth: 400, backgroundColor: colors.white, borderRadius: radius.xl, padding: space[5] },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, textAlign: 'center', marginBottom: space[3.5] },
  line: { fontSize: fontSize.md, lineHeight: 22, color: colors.textBody },
  notesBox: { maxHeight: 200, marginTop: space[2.5] },
  notes: { fontSize: fontSize.sm, lineHeight: 20, color: colors.textSecondary },
  buttons: { flexDirection: 'row', marginTop: space[5], gap: space[3] },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  wide: { flexGrow: 1 },
  later: { borderWidth: 1, borderColor: colors.borderStrong, backgroundColor: colors.white },
  laterText: { fontSize: fontSize.md, color: colors.textBody },
  upgrade: { backgroundColor: colors.primary },
  upgradeText: { fontSize: fontSize.md, color: colors.white, fontWeight: '600' },
});
