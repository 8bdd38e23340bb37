import { AppColors } from './app-colors';

/**
 * The brand gradients as CSS backgrounds. The brand gradient runs from (0.2, -0.99) to (0.8, 1.99) of
 * the box in alignment coordinates; for the main buttons of the account screens (about 302 × 54) that
 * is a line at 132° whose stops fall at 52 %, 75 % and 98 % of CSS's gradient line: navy over the
 * first half, crimson in the far corner.
 */
export const AppGradients = {
  brand: `linear-gradient(132deg, ${AppColors.brand} 52%, ${AppColors.brandIndigo} 75%, ${AppColors.brandCrimson} 98%)`,
  horizontalBrand: `linear-gradient(to right, ${AppColors.brand}, ${AppColors.brandCrimson})`,
  header: `linear-gradient(to bottom right, ${AppColors.brand}, ${AppColors.brandIndigo})`,
  /** The reset-password button: brand colour to green. */
  brandToGreen: `linear-gradient(to right, ${AppColors.brand}, ${AppColors.successGreen})`,
} as const;
