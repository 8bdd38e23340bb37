import { AppColors } from './app-colors';

/**
 * The brand gradients as CSS backgrounds. The brand gradient runs from just inside the top edge
 * (a fifth in from the left) to far below the box, so on a button the crimson only tints the far
 * corner; the stops beyond 100 % reproduce that.
 */
export const AppGradients = {
  brand: `linear-gradient(127deg, ${AppColors.brand} 0%, ${AppColors.brandIndigo} 75%, ${AppColors.brandCrimson} 150%)`,
  horizontalBrand: `linear-gradient(to right, ${AppColors.brand}, ${AppColors.brandCrimson})`,
  header: `linear-gradient(to bottom right, ${AppColors.brand}, ${AppColors.brandIndigo})`,
  /** The reset-password button: brand colour to green. */
  brandToGreen: `linear-gradient(to right, ${AppColors.brand}, ${AppColors.successGreen})`,
} as const;
