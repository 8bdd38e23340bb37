import envText from '../.env?raw';
import { Localization } from './core/i18n/localization';
import { logger } from './core/utils/logger';
import { startApp } from './start-app';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');

// The language table travels while the earlier start-up steps run.
Localization.prefetchSaved();
startApp(envText, container).catch((error: unknown) => {
  logger.log('🛑 Start-up stopped: ', error);
});
