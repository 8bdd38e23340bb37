/** The brand palette by name; screens use these, never their own hex values. */
export const AppColors = {
  brand: '#282571',
  brandIndigo: '#3F3D89',
  brandCrimson: '#B7102A',
  titleText: '#1B1B1F',
  bodyText: '#474651',
  mutedText: '#777682',
  pageBackground: '#FBF8FE',
  softSurface: '#F6F2F8',
  /** The base of loading placeholders and empty picture frames; the soft surface is their moving highlight. */
  skeletonBase: '#E4E1E7',
  successGreen: '#10B981',
  warningAmber: '#D97706',
  errorRed: '#EF4444',
  white: '#FFFFFF',
  /** Pale fills behind the warning and recovery badges. */
  paleRed: '#FEE2E2',
  paleGreen: '#D1FAE5',
  /** Grey of inactive step circles and field borders on light screens. */
  inactiveGrey: '#CBD5E1',
  fieldBorder: '#334155',
  /** Green and amber fills dark enough for small white text on them (banner, message bar). */
  successFill: '#047857',
  warningFill: '#B45309',
} as const;

/** The colour roles of the dark Material-style theme. */
export const ThemeColors = {
  primary: '#4F46E5',
  onPrimary: '#FFFFFF',
  secondary: '#10B981',
  onSecondary: '#000000',
  error: '#EF4444',
  onError: '#FFFFFF',
  surface: '#1E1E2E',
  onSurface: '#E2E8F0',
  background: '#121212',
  onBackground: '#FFFFFF',
  screenBackground: '#13131F',
  hint: '#94A3B8',
  outline: '#334155',
} as const;
