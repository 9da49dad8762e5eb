/*
 * Keeps the open dialogs in a list outside React and draws them. showDialog adds an entry and
 * tells the listeners; the mounted DialogHost reads the list again and draws a card for each
 * entry. A button, the mask or the browser's Back takes the entry out by its key and then runs the
 * handler. A dialog asked for before the host is mounted waits in the list and appears with it.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribeBackPress } from './backButton';
import type { DialogButton, DialogOptions } from './types';
import { colors, fontSize, space, zLayers } from '../theme';

export type { DialogButton, DialogOptions } from './types';

// react-native-web's Alert does nothing, so the browser build draws the same dialog itself.

type OpenDialog = {
  /**
   * Tells apart two dialogs with the same text, both for close and for React.
   */
  key: number;
  title: string;
  message?: string;
  /**
   * Empty means that the user has no way to close the dialog, whatever `cancelable` says.
   */
  buttons: DialogButton[];
  cancelable: boolean;
};

/**
 * Replaced by a new array at each change, never altered in place: useSyncExternalStore compares
 * snapshots by identity, so a push would not redraw anything.
 */
let dialogs: OpenDialog[] = [];
let nextKey = 0;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((l) => l());
/**
 * Kept outside the component so that it stays the same function; a new one at every draw would
 * make React unsubscribe and subscribe again.
 */
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
/**
 * Must return the same array while nothing has changed. A copy made here would look like a change
 * at every check and keep React drawing.
 */
const snapshot = () => dialogs;

/**
 * A key no longer in the list removes nothing, so closing a dialog twice does no harm.
 */
function close(key: number) {
  dialogs = dialogs.filter((d) => d.key !== key);
  emit();
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[], options: DialogOptions = {}): void {
  // like the phone's alert: no buttons given means a single "OK"; an empty list means none
  const list = buttons === undefined ? [{ text: '确定' }] : buttons;
  // Added at the end, so a dialog opened while another is open is drawn after it and lies on top.
  dialogs = [...dialogs, { key: ++nextKey, title, message, buttons: list, cancelable: options.cancelable ?? true }];
  emit();
}

/** A tap outside: the cancel button's handler, unless the dialog may not be dismissed. */
function dismissDialog(dialog: OpenDialog) {
  // An empty list stops the dismissal even with cancelable left at true, as in the '应用即将退出。'
  // dialog of the tests.
  if (!dialog.cancelable || dialog.buttons.length === 0) return;
  close(dialog.key);
  // A dialog without a cancel button still closes on a tap outside; just no handler runs.
  dialog.buttons.find((b) => b.style === 'cancel')?.onPress?.();
}

function DialogCard({ dialog }: { dialog: OpenDialog }) {
  // The buttons do not look at `cancelable`: they finish a dialog that the mask and Back cannot.
  const press = (button: DialogButton) => {
    // Closed before the handler runs, so a handler that throws does not leave the dialog on the
    // screen, and one that opens another dialog does not have both open.
    close(dialog.key);
    button.onPress?.();
  };
  const dismiss = () => dismissDialog(dialog);
  // the browser's Back answers as a tap outside would; it never goes past an open dialog
  useEffect(
    () =>
      subscribeBackPress(() => {
        dismissDialog(dialog);
        return true;
      }),
    [dialog],
  );
  // One or two buttons share a row in equal parts; three, such as 取消, 拍照 and 从相册选择, are stacked.
  // buttonRow then undoes the flex of `button`, so that each keeps its own height.
  const many = dialog.buttons.length > 2;
  return (
    <View style={styles.layer} testID="system-dialog">
      <Pressable style={styles.mask} accessibilityLabel="关闭对话框" onPress={dismiss} />
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        {dialog.buttons.length > 0 ? (
          <View style={[styles.buttons, many ? styles.buttonsColumn : null]}>
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                onPress={() => press(b)}
                style={({ pressed }) => [styles.button, many ? styles.buttonRow : null, pressed ? styles.pressed : null]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' ? styles.cancelText : null,
                    b.style === 'destructive' ? styles.destructiveText : null,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Draws the open dialogs; mounted once above everything else. */
export function DialogHost() {
  // The third argument is the snapshot for server rendering; the same list serves there.
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (open.length === 0) return null;
  return (
    <>
      {open.map((d) => (
        <DialogCard key={d.key} dialog={d} />
      ))}
    </>
  );
}

/**
 * Mask and card are siblings in a layer over the whole screen, the mask first: the card lies above
 * it, and a tap on the card does not count as one outside. In the style lists the later entry
 * wins, so cancelText and destructiveText must follow buttonText.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: zLayers.systemDialog,
    elevation: zLayers.systemDialog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { width: 280, backgroundColor: colors.white, borderRadius: 14, paddingTop: space[5], overflow: 'hidden' },
  title: { fontSize: fontSize.title, fontWeight: '600', color: colors.text, textAlign: 'center', paddingHorizontal: space[4] },
  message: {
    fontSize: fontSize.sm,
    color: colors.textBody,
    textAlign: 'center',
    marginTop: space[2],
    paddingHorizontal: space[5],
    lineHeight: 20,
  },
  buttons: { flexDirection: 'row', marginTop: space[5], borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  buttonsColumn: { flexDirection: 'column' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonRow: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.surfaceMuted },
  buttonText: { fontSize: fontSize.md, color: colors.primary, fontWeight: '600' },
  cancelText: { color: colors.textSecondary, fontWeight: '400' },
  destructiveText: { color: colors.danger },
});
