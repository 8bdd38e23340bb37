import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';

export type MessageBarTone = 'info' | 'success' | 'error';

type Shown = { readonly text: string; readonly tone: MessageBarTone };

const listeners = new Set<(shown: Shown) => void>();

const toneColor: Record<MessageBarTone, string> = { info: 'dark', success: 'success', error: 'danger' };

/**
 * The message bar at the bottom of the app. It belongs to the shell, not to a screen, so a screen
 * may show one and navigate away at once.
 */
export const MessageBar = {
  /** `text` is already translated. A new message replaces the one on screen. */
  show(text: string, tone: MessageBarTone = 'info'): void {
    for (const listener of listeners) listener({ text, tone });
  },
};

/**
 * Presents the message bars; the shell renders it once. The bar is created by Ionic's overlay
 * controller outside React's tree, so its closing never races React over the element.
 */
export function MessageBarHost() {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    const listener = (shown: Shown) => {
      void dismiss().then(() =>
        present({ message: shown.text, color: toneColor[shown.tone], duration: 3000, position: 'bottom', cssClass: 'orv-message-bar' }),
      );
    };
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, [present, dismiss]);
  return null;
}
