import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '../Button';
import { colors, fontSize, space } from '../../theme';
import type { PagedList } from './usePagedList';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** A list whose first page did not come: says so, with "重试". */
export function LoadFailed({ onRetry, style }: { onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} testID="load-failed">
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Button style={styles.retry} onPress={onRetry}>
        重试
      </Button>
    </View>
  );
}

/**
 * What a list shows while it has no rows: nothing while its first answer is on its way, the
 * failure with "重试" when that answer did not come, its own empty text only for an answer that
 * really is empty.
 */
export function ListPlaceholder({
  status,
  empty,
  onRetry,
  style,
}: {
  status: Pick<PagedList<unknown>, 'loaded' | 'loading' | 'failed'>;
  empty: React.ReactElement;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  if (!status.loaded || status.loading) return null;
  return status.failed ? <LoadFailed onRetry={onRetry} style={style} /> : empty;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { fontSize: fontSize.sm, color: colors.textGrey, textAlign: 'center' },
  retry: { marginTop: space[4], minWidth: 120 },
});
