// The one set of design values. Light theme only.

export const color = {
  brand: '#2160E8',
  brand700: '#1A4DBE',
  brand50: '#EAF0FE',
  brand100: '#D7E2FC',
  ink900: '#0A0F1F',
  ink800: '#131A2E',
  ink700: '#1F273C',
  ink500: '#4F5870',
  ink400: '#6B7489',
  ink300: '#98A2B8',
  line: '#E7EAF1',
  line2: '#F0F2F7',
  surface: '#F4F6FA',
  white: '#FFFFFF',
  deep: '#08112A',
  deep2: '#0B1838',
  deep3: '#112352',
  success: '#1F8A5B',
  successBg: '#E6F4EC',
  warn: '#A65B12',
  warnBg: '#FBF1E6',
  danger: '#B42318',
  dangerBg: '#FDECEA',
} as const;

export const radius = {
  card: 14,
  cardLg: 18,
  cardXl: 22,
  btn: 12,
  btnLg: 14,
  btnSm: 9,
  pill: 999,
} as const;

export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
} as const;

// Family names exactly as the root layout registers them; text styles pick a
// face by name and never set fontWeight.
export const font = {
  sans: 'Onest_400Regular',
  medium: 'Onest_500Medium',
  semi: 'Onest_600SemiBold',
  bold: 'Onest_700Bold',
  mono: 'JetBrainsMono_500Medium',
  monoBold: 'JetBrainsMono_700Bold',
} as const;

export const shadow = {
  xs: { elevation: 1 },
  card: { elevation: 3 },
} as const;

// Mirrors EASE_OUT_EXPO and DUR.base of the motion constants.
export const easing = {
  out: [0.16, 1, 0.3, 1],
  duration: 250,
} as const;

// Tab bar height before the bottom safe-area inset is added.
export const TAB_BAR_BASE = 58;
