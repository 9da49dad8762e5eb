import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

import { PlainText, PlainView } from './plainViews';

// what the browser draws: the element's classes and inline style
function drawn(element: React.ReactElement): { className: string; style: string; text: string } {
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() => root.render(element));
  const node = host.firstElementChild as HTMLElement;
  const out = { className: node.className, style: node.getAttribute('style') ?? '', text: node.textContent ?? '' };
  root.unmount();
  return out;
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', paddingHorizontal: 16, backgroundColor: '#fff' },
  label: { fontSize: 15, lineHeight: 21, fontWeight: '600', color: '#1f2937', flex: 1 },
});

describe('plain views in the browser', () => {
  const cases: [string, () => React.ReactElement, () => React.ReactElement][] = [
    ['a box', () => <View style={[styles.box, { height: 73 }]} />, () => <PlainView style={[styles.box, { height: 73 }]} />],
    ['a text', () => <Text style={styles.label}>钥匙</Text>, () => <PlainText style={styles.label}>钥匙</PlainText>],
    [
      'a one-line text',
      () => (
        <Text style={styles.label} numberOfLines={1}>
          书房抽屉里
        </Text>
      ),
      () => (
        <PlainText style={styles.label} numberOfLines={1}>
          书房抽屉里
        </PlainText>
      ),
    ],
  ];
  it.each(cases)('%s is drawn with the same classes and style as its React Native twin', (_name, twin, plain) => {
    expect(drawn(plain())).toEqual(drawn(twin()));
  });

  it('keeps the test id', () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    flushSync(() => root.render(<PlainView testID="note-category-icon" />));
    expect(host.querySelector('[data-testid="note-category-icon"]')).not.toBeNull();
    root.unmount();
  });
});
