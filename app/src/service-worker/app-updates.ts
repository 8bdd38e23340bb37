import { Workbox } from 'workbox-window';
import { Platform } from '../core/platform/platform';
import { logger } from '../core/utils/logger';

type Listener = (ready: boolean) => void;

let workbox: Workbox | undefined;
let ready = false;
let applying = false;
const listeners = new Set<Listener>();

function setReady(value: boolean): void {
  ready = value;
  for (const listener of listeners) listener(value);
}

/** Makes the waiting version take over; the page reloads as soon as it controls it. */
function apply(): void {
  if (!workbox || applying) return;
  applying = true;
  workbox.messageSkipWaiting();
}

/**
 * The browser build's service worker: it keeps the app for offline starts and brings new versions.
 * A new version downloads in the background and waits: it is announced ("update ready") and
 * applied by the reload the user asks for, or taken over by the browser when the app next starts
 * with no page of the old version open. Taking over while another page runs the old version would
 * leave that page without its own chunks, so a page never makes it take over on its own. The
 * Android shell carries the app itself and has no service worker.
 */
export const AppUpdates = {
  start(): void {
    if (!import.meta.env.PROD || Platform.isNative() || !('serviceWorker' in navigator)) return;
    const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
    workbox = wb;
    wb.addEventListener('waiting', () => setReady(true));
    wb.addEventListener('controlling', () => {
      if (applying) window.location.reload();
    });
    wb.register().catch((error: unknown) => logger.log('⚠️ Service worker not registered: ', error));
  },

  isReady(): boolean {
    return ready;
  },

  /** Calls `listener` whenever an update becomes ready; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  apply,
};
