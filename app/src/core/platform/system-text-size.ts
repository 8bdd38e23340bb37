import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { logger } from '../utils/logger';
import { Platform } from './platform';

/** Sets the WebView's text zoom to the font size chosen in the phone's settings. */
async function applyPreferred(): Promise<void> {
  const { value } = await TextZoom.getPreferred();
  await TextZoom.set({ value });
}

/**
 * The phone's font size setting scales the app's text (every size is in rem from the one root).
 * Applied at start and again whenever the app comes back to the front, since the setting may have
 * changed meanwhile. In a browser its own zoom and text size settings do this already.
 */
export const SystemTextSize = {
  async follow(): Promise<void> {
    if (!Platform.isNative()) return;
    await applyPreferred();
    await App.addListener('resume', () => {
      applyPreferred().catch((error: unknown) => logger.log('🔠 System text size not applied: ', error));
    });
  },
};
