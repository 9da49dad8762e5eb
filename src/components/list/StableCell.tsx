import React, { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps } from 'react-native';

import { sameItems } from '../../store/sameValues';

type CellProps = CellRendererProps<unknown>;

function ListCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  return (
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

const same = (a: unknown, b: unknown) => Object.is(a, b);

const asList = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : [v]);

const sameStyle = (a: unknown, b: unknown): boolean => same(a, b) || sameItems(asList(a), asList(b));

// elements made anew with the same props; a wrapper's children (a fragment around the row) a few levels down
function sameChildren(a: unknown, b: unknown, depth: number): boolean {
  const x = asList(a);
  const y = asList(b);
  return x.length === y.length && x.every((c, i) => sameChild(c, y[i], depth));
}

function sameChild(a: unknown, b: unknown, depth: number): boolean {
  if (same(a, b)) return true;
  if (depth === 0 || !isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const p = a.props as Record<string, unknown>;
  const q = b.props as Record<string, unknown>;
  const keys = Object.keys(p);
  return (
    keys.length === Object.keys(q).length &&
    keys.every(
      (k) => Object.prototype.hasOwnProperty.call(q, k) && (k === 'children' ? sameChildren(p[k], q[k], depth - 1) : same(p[k], q[k])),
    )
  );
}

type Comparable = { item: unknown; index?: number; style?: unknown; onLayout?: unknown; children?: ReactNode };

/**
 * Whether a cell would draw the same: the list makes each cell's row element, its style list and its
 * focus listener anew whenever it draws a batch, so identity alone never holds. The focus listener
 * only passes on the cell's own key, so the one the cell was drawn with does the same.
 */
export function sameCell(a: Comparable, b: Comparable): boolean {
  if (!same(a.item, b.item) || a.index !== b.index || !same(a.onLayout, b.onLayout) || !sameStyle(a.style, b.style)) return false;
  return sameChildren(a.children, b.children, 3);
}

/**
 * A list cell drawn again only when what it holds changed. react-native-web's list draws every
 * mounted cell at each batch it adds; with this one only the new cells are drawn.
 */
export const StableCell = memo(ListCell, sameCell);
