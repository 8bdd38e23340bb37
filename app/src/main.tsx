import envText from '../.env?raw';
import { Localization } from './core/i18n/localization';
import { loadStartFaces } from './core/theme/fonts';
import { logger } from './core/utils/logger';
import { startApp } from './start-app';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');

// The language table and the sign-in screen's faces travel while the earlier start-up steps run.
Localization.prefetchSaved();
loadStartFaces(Localization.savedLocale);
startApp(envText, container).catch((error: unknown) => {
  logger.log('🛑 Start-up stopped: ', error);
});
