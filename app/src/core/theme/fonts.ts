// Bundled with the app: no font is fetched from the network.
import '@fontsource/almarai/400.css';
import '@fontsource/almarai/700.css';
import '@fontsource/almarai/800.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/700.css';

export const AppFonts = {
  /** Most screen texts. */
  almarai: "'Almarai', 'Inter', sans-serif",
  /** Labels of the bottom navigation. */
  manrope: "'Manrope', 'Almarai', sans-serif",
  /** Display and title styles of the theme. */
  outfit: "'Outfit', 'Almarai', sans-serif",
  /** Body and label styles of the theme. */
  inter: "'Inter', 'Almarai', sans-serif",
} as const;
