import { setupIonicReact } from '@ionic/react';
import { OrvantaApp } from './app/orvanta-app';
import { prefetchFirstScreen } from './app/screen-prefetch';
import { EnvConfig } from './core/config/env-config';
import { LocalizationProvider } from './core/i18n/localization-provider';
import { Localization } from './core/i18n/localization';
import { Orientation } from './core/platform/orientation';
import { Platform } from './core/platform/platform';
import { logger } from './core/utils/logger';
import { GetSessionUserUseCase } from './features/auth/domain/usecases/get-session-user-use-case';
import { initDependencies, sl } from './injection_container';

/**
 * The start-up sequence: each step finishes before the next, its log line written first. A failing
 * step stops start-up and no UI is shown.
 */
export async function startApp(envText: string, container: HTMLElement): Promise<void> {
  // React DOM's client is a chunk of its own, fetched alongside the first script and evaluated while
  // the steps below wait for the platform; the UI step awaits it.
  const reactDom = import('react-dom/client');
  // Should an earlier step stop start-up, a failed fetch of it is no unhandled rejection besides.
  reactDom.catch(() => undefined);
  logger.log('🚀 Starting Orvanta App...');
  setupIonicReact({ mode: 'md' });

  logger.log('📱 Setting orientations...');
  if (Platform.isNative()) await Orientation.lockPortrait();
  else {
    // Browsers lock the orientation only in full screen, if at all, and the page works either way:
    // start-up does not wait for the browser's answer, which takes a script of its own.
    Orientation.lockPortrait().catch((error: unknown) => logger.log('📱 Orientation lock refused by the browser: ', error));
  }

  logger.log('📄 Loading .env...');
  EnvConfig.load(envText);

  logger.log('💉 Initializing dependencies...');
  await initDependencies();
  // The saved session's renewal leaves now, while the language and the first screen load (the
  // splash screen's restore takes its outcome), and with it what the screen it leads to needs.
  const restored = sl.get(GetSessionUserUseCase).start();
  const firstRequestsSent = prefetchFirstScreen();

  logger.log('🌍 Initializing Localization...');
  await Localization.init();
  // Drawing the UI holds the page for a while: the store's answers, and with them those
  // requests, would wait for it. A restore that sends no renewal settles the wait by finishing.
  await Promise.race([firstRequestsSent, restored]);

  logger.log('🎬 Running App...');
  const { createRoot } = await reactDom;
  createRoot(container).render(
    <LocalizationProvider>
      <OrvantaApp />
    </LocalizationProvider>,
  );
}
