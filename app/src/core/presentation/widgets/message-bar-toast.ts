import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

let onScreen: HTMLIonToastElement | undefined;
let queue: Promise<void> = Promise.resolve();

async function replace(options: ToastOptions): Promise<void> {
  defineCustomElement();
  const previous = onScreen;
  onScreen = undefined;
  await previous?.dismiss();
  const toast = await toastController.create(options);
  onScreen = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (onScreen === toast) onScreen = undefined;
  });
  await toast.present();
}

/**
 * Shows `options` as the message bar, replacing the one on screen. One after the other, so that two
 * messages sent at once never stand on screen together.
 */
export function presentMessageBar(options: ToastOptions): Promise<void> {
  queue = queue.then(() => replace(options)).catch(() => undefined);
  return queue;
}
