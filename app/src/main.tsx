import envText from '../.env?raw';
import { Localization } from './core/i18n/localization';
import { warmUpSecureKeyValueStore } from './core/platform/secure-key-value-store';
import { SystemTextSize } from './core/platform/system-text-size';
import { logger } from './core/utils/logger';
import { AppUpdates } from './service-worker/app-updates';
import { startApp } from './start-app';

// Which build this page runs, for support and for the tests of the service worker's updates.
document.documentElement.dataset.build = String(import.meta.env.VITE_APP_BUILD ?? 'local');

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');

// Once the first script has been evaluated: a request or log line started from its top level
// makes an attached inspector (the browser tests, the start-up benchmark) re-read the whole script
// to note where it came from.
queueMicrotask(() => {
  // The language table travels, and the secure store opens, while the earlier start-up steps run
  // (the first screen's faces or code follow once the store has been read, see start-app.tsx).
  Localization.prefetchSaved();
  warmUpSecureKeyValueStore();
  // Off the start-up steps: text at the WebView's own zoom is readable until it is applied.
  SystemTextSize.follow().catch((error: unknown) => logger.log('🔠 System text size not applied: ', error));
  startApp(envText, container)
    // Once the UI stands: the service worker's first download of the build must not slow it.
    .then(() => AppUpdates.start())
    .catch((error: unknown) => {
      logger.log('🛑 Start-up stopped: ', error);
    });
});
