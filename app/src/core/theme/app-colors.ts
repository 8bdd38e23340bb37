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

/** One set of reading colours: the page's paper and ink, and the reader's bars around it. */
export interface ReadingPalette {
  /** The page's paper, and the area around the page. */
  readonly paper: string;
  /** What black text and drawings become. */
  readonly ink: string;
  readonly barSurface: string;
  readonly barText: string;
  readonly barMutedText: string;
  readonly barAccent: string;
  readonly barSoftSurface: string;
}

/** The reader's colours besides the book's own: warm paper for the evening, dark paper for the night. */
export const ReadingPalettes = {
  sepia: {
    paper: '#F4ECD8',
    ink: '#3B2F25',
    barSurface: '#EFE4CB',
    barText: '#3B2F25',
    barMutedText: '#6B5A48',
    barAccent: '#6B4423',
    barSoftSurface: '#E4D6B8',
  },
  night: {
    paper: '#15141A',
    ink: '#D9D6E0',
    barSurface: '#1F1E26',
    barText: '#ECEAF2',
    barMutedText: '#A9A6B3',
    barAccent: '#C7C3FF',
    barSoftSurface: '#2E2C38',
  },
} as const satisfies Record<string, ReadingPalette>;
