import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { once } from '../platform/later';
import { colors, fontSize, space } from '../theme';

/** A screen whose code arrives later; `preload` fetches it ahead, so its first show draws at once. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen whose code the browser fetches when it is first shown; a failed fetch offers "重试".
 * Phones import their screens directly.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // a failed fetch (offline) is forgotten, so "重试" fetches again
  const fetch = once(() => load().then((c) => (loaded = c)));
  function Screen(props: P) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let alive = true;
      fetch().then(
        () => alive && setReady(true),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [failed]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (!failed) return <View style={styles.page} />;
    return (
      <View style={[styles.page, styles.center]}>
        <Text style={styles.text}>页面加载失败，请检查网络后重试</Text>
        <Button type="primary" style={styles.retry} onPress={() => setFailed(false)}>
          重试
        </Button>
      </View>
    );
  }
  return Object.assign(Screen, { preload: fetch });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center', padding: space[6] },
  text: { color: colors.textSecondary, fontSize: fontSize.body, marginBottom: space[4] },
  retry: { minWidth: 120 },
});
