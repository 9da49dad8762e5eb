export const colors = {
  primary: '#3D60F7',
  primaryLight: '#E8EEFF',
  danger: '#E84749',
  text: '#1F2937',
  textSecondary: '#6B7280',
  textMuted: '#9CA3AF',
  border: '#E5E7EB',
  background: '#F5F7FB',
  white: '#FFFFFF',
  black: '#000000',
  mask: 'rgba(0,0,0,0.45)',
  toastBg: 'rgba(17,24,39,0.86)',
  offline: '#E34C36',
  textBody: '#4B5563',
  /** light grey text: counts, separators, faint marks */
  textFaint: '#C9CDD4',
  placeholder: '#86909C',
  borderStrong: '#D1D5DB',
  surfaceMuted: '#F3F4F6',
  primarySoft: '#EEF2FF',
  typingDot: '#A5AEBA',
  success: '#16A34A',
  /** what needs attention now: a reminder under way, an alert figure (destructive actions are `danger`) */
  alert: '#DC2626',
  surfaceGrey: '#F7F8FA',
  textGrey: '#666666',
  iconMuted: '#4E5969',
  buttonBorder: '#cecece',
  buttonText: '#333',
  /** the voice panel: recording, and about to be cancelled */
  voicePanel: 'rgba(17,24,39,0.92)',
  voicePanelCancel: 'rgba(127,29,29,0.95)',
  voiceCancelText: '#FCA5A5',
  /** the dark card of the input tips */
  tipsBg: 'rgba(31,41,55,0.96)',
  /** the small amber warning of the notification hints */
  warnBg: '#FFF7E6',
  warnText: '#B45309',
  /** the Mine menu's icon bubbles */
  successSoft: '#E8F7EE',
  infoSoft: '#E0F2FE',
  dangerSoft: '#FDECEC',
} as const;

/** Colour sets of the three kinds of record and of the result-card tags. */
export const palette = {
  item: { primary: '#7C3AED' },
  reminder: { primary: '#D97706', primaryBg: '#FFFBEB', accent: '#F59E0B' },
  memo: { primary: '#0D9488', primaryBg: '#F0FDFA', accent: '#14B8A6' },
  defaultCategoryBg: '#F1F5F9',
  /** the swipe actions of a record row */
  actions: { edit: '#EAB308', calendarAdd: '#F0740E', delete: '#FF4444' },
  /** the summary bands of the three sub-tabs, left to right */
  bands: {
    note: ['#A78BFA', '#6366F1', '#312E81'],
    reminder: ['#FBBF24', '#F59E0B', '#B45309'],
    memo: ['#5EEAD4', '#14B8A6', '#0F766E'],
  },
  /** the time block of a reminder row, by phase */
  phases: {
    IN_PROGRESS: { text: '#DC2626', bg: '#FEF2F2' },
    ENDED: { text: '#9CA3AF', bg: '#F3F4F6' },
    NOT_STARTED: { text: '#3D60F7', bg: '#EEF2FF' },
  },
  tags: {
    save: { bg: '#ECFDF5', text: '#047857' },
    query: { bg: '#E8F3FF', text: '#3D60F7' },
    delete: { bg: '#FFF1F1', text: '#DC2626' },
    update: { bg: '#FFF7ED', text: '#D97706' },
  },
} as const;

export const gradients = {
  login: ['#DCE5FF', '#F3F6FF', '#FFFFFF'],
} as const;

/** A text field inside a rounded box draws no focus ring of its own (browsers do by default). */
export const fieldReset = { outlineWidth: 0, outlineStyle: 'solid' } as const;

/** Spacing on a grid of 4 (space[3] is 12); paddings, margins and gaps take these where one fits. */
export const space = { 0.5: 2, 1: 4, 1.5: 6, 2: 8, 2.5: 10, 3: 12, 3.5: 14, 4: 16, 5: 20, 6: 24, 7: 28, 8: 32 } as const;

/** The type scale: every size a text is drawn in (a new size is a new step here, never a literal). */
export const fontSize = {
  /** the footer's separator dots */
  dot: 5,
  micro: 10,
  tiny: 11,
  xs: 12,
  caption: 13,
  sm: 14,
  body: 15,
  md: 16,
  title: 17,
  lg: 18,
  xl: 20,
  xxl: 22,
  display: 26,
  hero: 30,
} as const;

export const radius = { sm: 6, md: 8, lg: 12, xl: 16 } as const;

/** Stacking levels of the app-wide layers. */
/**
 * The app-wide layers, bottom to top: overlays (sheets, the guide, the app's own dialogs), the
 * browser's system dialogs, the toast (never hidden under a dialog), the loading layer, the update
 * prompts and the offline bar. They are drawn in this order too, after the screens.
 */
export const zLayers = { overlay: 1000, systemDialog: 1100, toast: 1200, loading: 1300, updatePrompt: 1400, banner: 1500 } as const;

/** Three depths of shadow: resting on the page, tinted controls, floating above. */
export const shadows = {
  soft: { shadowColor: '#1F2937', shadowOpacity: 0.05, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 1 },
  tinted: { shadowColor: colors.primary, shadowOpacity: 0.07, shadowRadius: 12, shadowOffset: { width: 0, height: 4 }, elevation: 2 },
  floating: { shadowColor: '#111827', shadowOpacity: 0.12, shadowRadius: 10, shadowOffset: { width: 0, height: 3 }, elevation: 5 },
} as const;
