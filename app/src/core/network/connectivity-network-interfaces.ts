import { Network, type ConnectionStatus } from '@capacitor/network';
import { logger } from '../utils/logger';
import type { ConnectionKinds, NetworkInterfaces } from './connectivity-sources';

function kindsOf(status: ConnectionStatus): ConnectionKinds {
  return status.connected ? [status.connectionType] : ['none'];
}

/** The device's interfaces through Capacitor's Network plugin (the browser's online state on the web). */
export class CapacitorNetworkInterfaces implements NetworkInterfaces {
  async current(): Promise<ConnectionKinds> {
    return kindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKinds) => void): () => void {
    let last = '';
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      const kinds = kindsOf(status);
      // The plugin may repeat a status; listeners hear each distinct list once.
      const key = kinds.join(',');
      if (key === last) return;
      last = key;
      listener(kinds);
    });
    handle.catch((error: unknown) => logger.log('⚠️ Network status unavailable: ', error));
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
