import React, { isValidElement, memo } from 'react';
import { View, type CellRendererProps } from 'react-native';

type CellProps = CellRendererProps<unknown>;

function ListCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  return (
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

const same = (a: unknown, b: unknown) => Object.is(a, b);

function sameShallow(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same(a[k], b[k]));
}

const asList = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : [v]);

function sameStyle(a: unknown, b: unknown): boolean {
  if (same(a, b)) return true;
  const x = asList(a);
  const y = asList(b);
  return x.length === y.length && x.every((s, i) => same(s, y[i]));
}

function sameChild(a: unknown, b: unknown): boolean {
  if (same(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameShallow(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

/**
 * Whether a cell would draw the same: the list makes each cell's row element, its style list and its
 * focus listener anew whenever it draws a batch, so identity alone never holds. The focus listener
 * only passes on the cell's own key, so the one the cell was drawn with does the same.
 */
export function sameCell(a: CellProps, b: CellProps): boolean {
  if (!same(a.item, b.item) || a.index !== b.index || !same(a.onLayout, b.onLayout) || !sameStyle(a.style, b.style)) return false;
  const x = asList(a.children);
  const y = asList(b.children);
  return x.length === y.length && x.every((c, i) => sameChild(c, y[i]));
}

/**
 * A list cell drawn again only when what it holds changed. react-native-web's list draws every
 * mounted cell at each batch it adds; with this one only the new cells are drawn.
 */
export const StableCell = memo(ListCell, sameCell);
