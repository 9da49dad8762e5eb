import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

type Line = { color: string; size: string; at: string };

/** Lines painted as a box's background: the browser's rows draw their divider and accent so, not as elements. */
export function paintedLines(...lines: Line[]) {
  return {
    backgroundImage: lines.map((l) => `linear-gradient(${l.color}, ${l.color})`).join(', '),
    backgroundSize: lines.map((l) => l.size).join(', '),
    backgroundPosition: lines.map((l) => l.at).join(', '),
    backgroundRepeat: 'no-repeat',
  };
}

/** A row's hairline divider along its bottom, from `inset` to its right end. */
export const dividerLine = (inset: number): Line => ({
  color: colors.border,
  size: `calc(100% - ${inset}px) ${StyleSheet.hairlineWidth}px`,
  at: 'right bottom',
});
