/*
 * Turns the palette, gradients and font stacks into one flat map of CSS custom properties and
 * writes it onto an element. Two builders make the map, one for the app's own brand names and one
 * for the names Ionic's components read; dark() merges them and apply() sets the result. Building
 * touches no document, so only apply() needs a DOM.
 */
import { AppColors, ThemeColors } from './app-colors';
import { AppGradients } from './app-gradients';
import { AppFonts } from './fonts';

/**
 * The template key makes the compiler refuse a literal name without the leading "--", which
 * setProperty would not treat as a custom property.
 */
export type ThemeVariables = Readonly<Record<`--${string}`, string>>;

/**
 * The two color-mix entries darken by scaling each sRGB channel: successGreen #10B981 at 65% with
 * black gives about #0A7854.
 */
function brandVariables(): ThemeVariables {
  return {
    '--orv-brand': AppColors.brand,
    '--orv-brand-indigo': AppColors.brandIndigo,
    '--orv-brand-crimson': AppColors.brandCrimson,
    '--orv-title-text': AppColors.titleText,
    '--orv-body-text': AppColors.bodyText,
    '--orv-muted-text': AppColors.mutedText,
    '--orv-page-background': AppColors.pageBackground,
    '--orv-soft-surface': AppColors.softSurface,
    '--orv-skeleton-base': AppColors.skeletonBase,
    '--orv-success-green': AppColors.successGreen,
    '--orv-warning-amber': AppColors.warningAmber,
    '--orv-error-red': AppColors.errorRed,
    '--orv-white': AppColors.white,
    '--orv-pale-red': AppColors.paleRed,
    '--orv-pale-green': AppColors.paleGreen,
    '--orv-inactive-grey': AppColors.inactiveGrey,
    '--orv-success-fill': AppColors.successFill,
    '--orv-warning-fill': AppColors.warningFill,
    // Green and amber dark enough for small text on white and on their own pale fills.
    '--orv-success-text': `color-mix(in srgb, ${AppColors.successGreen} 65%, black)`,
    '--orv-amber-text': `color-mix(in srgb, ${AppColors.warningAmber} 70%, black)`,
    '--orv-brand-gradient': AppGradients.brand,
    '--orv-horizontal-brand-gradient': AppGradients.horizontalBrand,
    '--orv-header-gradient': AppGradients.header,
    '--orv-brand-to-green-gradient': AppGradients.brandToGreen,
    '--orv-font-almarai': AppFonts.almarai,
    '--orv-font-manrope': AppFonts.manrope,
    '--orv-font-outfit': AppFonts.outfit,
    '--orv-font-inter': AppFonts.inter,
  };
}

/** Ionic's colour roles and typography, Material-3 style with dark brightness. */
function ionicVariables(): ThemeVariables {
  // Shade and tint repeat the primary colour, so components that use them for pressed or hovered
  // states keep the same colour. Success takes the dark successFill because its contrast colour is
  // white.
  return {
    '--ion-color-primary': ThemeColors.primary,
    '--ion-color-primary-contrast': ThemeColors.onPrimary,
    '--ion-color-primary-shade': ThemeColors.primary,
    '--ion-color-primary-tint': ThemeColors.primary,
    '--ion-color-secondary': ThemeColors.secondary,
    '--ion-color-secondary-contrast': ThemeColors.onSecondary,
    '--ion-color-danger': ThemeColors.error,
    '--ion-color-danger-contrast': ThemeColors.onError,
    '--ion-color-success': AppColors.successFill,
    '--ion-color-success-contrast': AppColors.white,
    '--ion-color-warning': AppColors.warningAmber,
    '--ion-color-warning-contrast': AppColors.white,
    '--ion-background-color': ThemeColors.screenBackground,
    '--ion-text-color': ThemeColors.onSurface,
    '--ion-toolbar-background': ThemeColors.surface,
    '--ion-toolbar-color': ThemeColors.onSurface,
    '--ion-item-background': ThemeColors.surface,
    '--ion-card-background': ThemeColors.surface,
    '--ion-border-color': ThemeColors.outline,
    '--ion-placeholder-color': ThemeColors.hint,
    '--ion-font-family': AppFonts.inter,
    '--orv-theme-surface': ThemeColors.surface,
    '--orv-theme-outline': ThemeColors.outline,
    '--orv-theme-hint': ThemeColors.hint,
    '--orv-theme-primary': ThemeColors.primary,
    '--orv-theme-on-surface': ThemeColors.onSurface,
  };
}

export const AppTheme = {
  /** The one theme, built on each call; there is no separate light theme. */
  dark(): ThemeVariables {
    // On a shared name the brand value would win, as it is spread last. The sets do not overlap
    // now: the Ionic builder keeps its "--orv-" names under "--orv-theme-".
    return { ...ionicVariables(), ...brandVariables() };
  },

  /** Writes the theme's variables onto the document root. */
  apply(variables: ThemeVariables, root: HTMLElement = document.documentElement): void {
    // Inline properties on the root are inherited by the whole page and outrank ordinary
    // stylesheet rules for that element. Names missing from the given map are left as they were,
    // so applying a smaller map does not clear earlier values.
    for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  },
};
