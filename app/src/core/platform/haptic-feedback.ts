import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Short haptic taps. A device without a vibrator (or a browser that refuses) simply feels nothing. */
export const HapticFeedback = {
  medium(): void {
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  },

  heavy(): void {
    Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
  },
};
