import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const chain = (node: ReactTestInstance) => {
  const out: ReactTestInstance[] = [];
  for (let n: ReactTestInstance | null = node; n; n = n.parent) out.unshift(n);
  return out;
};

/** The stacking order of a branch: the zIndex of its first drawn view. */
function zOf(path: ReactTestInstance[]): number {
  const view = path.find((n) => typeof n.type === 'string');
  const z = view ? (StyleSheet.flatten(view.props.style) as { zIndex?: number } | undefined)?.zIndex : undefined;
  return z ?? 0;
}

/**
 * Whether `upper` is drawn over `lower`, as the platform stacks views: where their branches part,
 * by zIndex among the siblings, then by order (a later sibling over an earlier one).
 */
export function drawnAbove(upper: ReactTestInstance, lower: ReactTestInstance): boolean {
  const a = chain(upper);
  const b = chain(lower);
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const parent = a[i - 1];
  if (!parent || i >= a.length || i >= b.length) return false;
  const za = zOf(a.slice(i));
  const zb = zOf(b.slice(i));
  if (za !== zb) return za > zb;
  return parent.children.indexOf(a[i]!) > parent.children.indexOf(b[i]!);
}
