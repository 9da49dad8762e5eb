/*
 * Holds shared formats, sizes, theme colours and the mobile-number pattern.
 */
import { palette } from '../../theme';

/**
 * WEEKDAYS starts with Sunday, in the order of Date.getDay().
 */
export const SharedConstants = {
  DATE_TIME_ISO: 'YYYY-MM-DDTHH:mm:ss',
  DATE_FORMAT: 'YYYY-MM-DD',
  PAGE_SIZE: 50,
  WEEKDAYS: ['日', '一', '二', '三', '四', '五', '六'] as const,
  DEFAULT_CATEGORY: { id: 0, icon: '❓', name: '其他', bgColor: palette.defaultCategoryBg },
  REMINDER_COLORS: palette.reminder,
  MEMO_COLORS: palette.memo,
} as const;

export const ValidationPatterns = {
  phone: /^1[3-9][0-9]{9}$/,
} as const;
