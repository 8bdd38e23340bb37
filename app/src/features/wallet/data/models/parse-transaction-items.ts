import type { TransactionFields } from '../../domain/entities/transaction-entity';
import { TransactionModel } from './transaction-model';

type WorkerReply = { rows: TransactionFields[] } | { error: unknown };

/**
 * Turns the "items" of a history page into models on a background worker. Where the platform has
 * no workers (unit tests, server-side runs) the same parser runs in-process.
 */
export function parseTransactionItems(items: unknown[]): Promise<TransactionModel[]> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => items.map((item) => TransactionModel.fromJson(item)));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./transaction-items.worker.ts', import.meta.url), { type: 'module' });
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      finish(() => ('rows' in reply ? resolve(reply.rows.map((fields) => new TransactionModel(fields))) : reject(reply.error)));
    };
    worker.onerror = (event) => finish(() => reject(new Error(`Transaction parser failed: ${event.message}`)));
    try {
      worker.postMessage(items);
    } catch (error) {
      finish(() => reject(error));
    }
  });
}
