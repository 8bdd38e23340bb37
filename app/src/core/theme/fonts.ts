import './fonts.css';

export const AppFonts = {
  /** Most screen texts; in Arabic led by the Arabic faces, spaces included (see fonts.css). */
  almarai: "var(--orv-almarai-script, 'Almarai'), 'Almarai', 'Inter', sans-serif",
  /** Labels of the bottom navigation. */
  manrope: "'Manrope', 'Almarai', sans-serif",
  /** Display and title styles of the theme. */
  outfit: "'Outfit', 'Almarai', sans-serif",
  /** Body and label styles of the theme. */
  inter: "'Inter', 'Almarai', sans-serif",
} as const;
