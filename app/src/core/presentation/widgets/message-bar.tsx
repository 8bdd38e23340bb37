import { useEffect } from 'react';
import { logger } from '../../utils/logger';

export type MessageBarTone = 'info' | 'success' | 'error';

type Shown = { readonly text: string; readonly tone: MessageBarTone };

const listeners = new Set<(shown: Shown) => void>();

const toneColor: Record<MessageBarTone, string> = { info: 'dark', success: 'success', error: 'danger' };

// The bar's toolkit component comes with the first message, not with the first screen.
const loadToast = () => import('./message-bar-toast');

/**
 * The message bar at the bottom of the app. It belongs to the shell, not to a screen, so a screen
 * may show one and navigate away at once.
 */
export const MessageBar = {
  /** `text` is already translated. A new message replaces the one on screen. */
  show(text: string, tone: MessageBarTone = 'info'): void {
    for (const listener of listeners) listener({ text, tone });
  },

  /** Fetches the bar's code ahead of the first message. */
  prefetch(): void {
    loadToast().catch(() => undefined);
  },
};

/**
 * Presents the message bars; the shell renders it once. The bar is created by Ionic's overlay
 * controller outside React's tree, so its closing never races React over the element.
 */
export function MessageBarHost() {
  useEffect(() => {
    const listener = (shown: Shown) => {
      void loadToast()
        .then(({ presentMessageBar }) =>
          presentMessageBar({
            message: shown.text,
            color: toneColor[shown.tone],
            duration: 3000,
            position: 'bottom',
            cssClass: 'orv-message-bar',
          }),
        )
        .catch((error: unknown) => logger.log('💬 Message bar not shown: ', error));
    };
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
  return null;
}
