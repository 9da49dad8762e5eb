import { StyleSheet } from 'react-native';

import { SharedConstants } from '../../app/config/constants';
import { colors, fontSize } from '../../theme';

/** What a memo's row shows; the time and the body only when there are any. */
export type MemoRowBodyProps = { title: string; time: string; content: string };

export const memoStyles = {
  ...StyleSheet.create({
    title: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
    time: { fontSize: fontSize.xs, color: colors.textMuted, fontVariant: ['tabular-nums'] },
    content: { fontSize: fontSize.caption, color: colors.textSecondary, lineHeight: 19 },
  }),
  accent: { width: 3, color: SharedConstants.MEMO_COLORS.primary },
};
