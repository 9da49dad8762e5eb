/**
 * Holds shared formats, sizes and literal colours, together with the mobile-number pattern.
 */
export const SharedConstants = {
  DATE_TIME_ISO: 'YYYY-MM-DDTHH:mm:ss',
  DATE_FORMAT: 'YYYY-MM-DD',
  PAGE_SIZE: 50,
  WEEKDAYS: ['日', '一', '二', '三', '四', '五', '六'] as const,
  DEFAULT_CATEGORY: { id: 0, icon: '❓', name: '其他', bgColor: '#F1F5F9' },
  REMINDER_COLORS: { primary: '#D97706', primaryBg: '#FFFBEB', accent: '#F59E0B' },
  MEMO_COLORS: { primary: '#0D9488', primaryBg: '#F0FDFA', accent: '#14B8A6' },
} as const;

/**
 * Anchored at both ends: a surrounding space or a country code makes the match fail.
 */
export const ValidationPatterns = {
  phone: /^1[3-9][0-9]{9}$/,
} as const;
