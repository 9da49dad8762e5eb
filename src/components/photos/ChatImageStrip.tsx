/*
 * Draws photos as a row of square thumbnails that scrolls sideways, and opens them full screen at
 * the one pressed. The caller owns the photos and passes each one's state and callbacks; the only
 * state kept here is which photo is previewed. An item's `status`, together with the callbacks it
 * has, decides what lies over its picture: a spinner, a retry button, a mark of refusal or a
 * remove button.
 */
import React, { memo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ClearIcon, ReloadIcon } from '../icons';
import { colors, fontSize, space } from '../../theme';
import { ImagePreview } from '../laterParts';

/**
 * `id` is the React key, so it must be unique within the strip; when it changes, the thumbnail is
 * mounted anew.
 */
export type StripItem = {
  id: number | string;
  uri: string;
  /**
   * Without a status the thumbnail behaves as for `success`: it can be pressed and has no veil.
   */
  status?: 'uploading' | 'success' | 'error';
  /**
   * Left out, the thumbnail has no remove button, as for photos that are only shown.
   */
  onRemove?: () => void;
  /**
   * Looked at only when `status` is `error`. Without it the failed thumbnail shows "!" and can at
   * most be removed.
   */
  onRetry?: () => void;
};

type Props = { items: StripItem[]; imageSize?: number; style?: StyleProp<ViewStyle> };

function ImageStrip({ items, imageSize = 56, style }: Props) {
  // An index into `items`. It also fits the preview's addresses, which are mapped from the same
  // array in the same order; null keeps the preview closed.
  const [previewAt, setPreviewAt] = useState<number | null>(null);
  // Stands below `useState` because hooks must run on every render. An empty list takes no height
  // in the layout and has no preview either.
  if (items.length === 0) return null;
  const box = { width: imageSize, height: imageSize };
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[{ height: imageSize }, style]}
        contentContainerStyle={styles.strip}
        testID="image-strip"
      >
        {items.map((item, index) => (
          <View key={item.id} style={[styles.thumb, box, item.status === 'error' && styles.failed]} testID={`thumb-${index}`}>
            <Pressable
              style={StyleSheet.absoluteFill}
              disabled={item.status === 'uploading' || item.status === 'error'}
              onPress={() => setPreviewAt(index)}
              accessibilityRole="imagebutton"
              accessibilityLabel="查看图片"
            >
              <Image source={{ uri: item.uri }} style={styles.image} resizeMode="cover" />
            </Pressable>
            {item.status === 'uploading' ? (
              <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none">
                <ActivityIndicator size="small" color={colors.white} />
              </View>
            ) : null}
            {item.status === 'error' && !item.onRetry ? (
              // refused for what it is: no retry can help, only removal
              <View
                style={[StyleSheet.absoluteFill, styles.refusedVeil]}
                pointerEvents="none"
                accessibilityLabel="无法上传"
                testID={`refused-${index}`}
              >
                <Text style={styles.refused}>!</Text>
              </View>
            ) : null}
            {item.status === 'error' && item.onRetry ? (
              <Pressable
                style={[StyleSheet.absoluteFill, styles.retry]}
                onPress={item.onRetry}
                accessibilityRole="button"
                accessibilityLabel="重试上传"
              >
                <ReloadIcon size={20} />
              </Pressable>
            ) : null}
            {item.onRemove ? (
              <Pressable style={styles.remove} hitSlop={6} onPress={item.onRemove} accessibilityRole="button" accessibilityLabel="删除图片">
                <ClearIcon size={16} color="rgba(17,24,39,0.6)" />
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <ImagePreview
        visible={previewAt !== null}
        uris={items.map((i) => i.uri)}
        initialIndex={previewAt ?? 0}
        onClose={() => setPreviewAt(null)}
      />
    </>
  );
}

/** Drawn again only when its items change. */
export const ChatImageStrip = memo(ImageStrip);

/**
 * The veils and the retry button fill the thumbnail. The remove button comes after them in the
 * tree and so lies on top, where it can be pressed during an upload or after a failure.
 */
const styles = StyleSheet.create({
  strip: { gap: space[2], alignItems: 'center' },
  thumb: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.border },
  image: { width: '100%', height: '100%' },
  failed: { borderWidth: 1.5, borderColor: colors.danger },
  veil: { backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  refused: { color: colors.danger, fontSize: fontSize.lg, fontWeight: '700' },
  refusedVeil: { backgroundColor: 'rgba(253,236,236,0.75)', alignItems: 'center', justifyContent: 'center' },
  retry: { backgroundColor: 'rgba(255,255,255,0.6)', alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 2, right: 2, backgroundColor: colors.white, borderRadius: 9 },
});
