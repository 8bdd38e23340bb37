import envText from '../.env?raw';
import { logger } from './core/utils/logger';
import { startApp } from './start-app';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');

startApp(envText, container).catch((error: unknown) => {
  logger.log('🛑 Start-up stopped: ', error);
});
