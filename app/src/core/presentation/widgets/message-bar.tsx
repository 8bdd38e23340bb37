import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';

export type MessageBarTone = 'info' | 'success' | 'error';

type Shown = { readonly id: number; readonly text: string; readonly tone: MessageBarTone };

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  current = next;
  for (const listener of listeners) listener();
}

const toneColor: Record<MessageBarTone, string | undefined> = { info: 'dark', success: 'success', error: 'danger' };

/**
 * The message bar at the bottom of the app. It belongs to the shell, not to a screen, so a screen
 * may show one and navigate away at once.
 */
export const MessageBar = {
  /** `text` is already translated. A new message replaces the one on screen. */
  show(text: string, tone: MessageBarTone = 'info'): void {
    set({ id: nextId++, text, tone });
  },
};

/** Draws the current message bar; the shell renders it once. */
export function MessageBarHost() {
  const shown = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    () => current,
  );
  if (!shown) return null;
  return (
    <IonToast
      key={shown.id}
      isOpen
      message={shown.text}
      color={toneColor[shown.tone]}
      duration={3000}
      position="bottom"
      data-testid="message-bar"
      onDidDismiss={() => {
        if (current?.id === shown.id) set(null);
      }}
    />
  );
}
