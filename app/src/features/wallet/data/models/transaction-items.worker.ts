import { TransactionModel } from './transaction-model';

// Parses one history page off the UI thread; the reply is copied back, so it carries plain fields.
self.onmessage = (event: MessageEvent<unknown[]>) => {
  try {
    self.postMessage({ rows: event.data.map((item) => TransactionModel.fromJson(item)) });
  } catch (error) {
    self.postMessage({ error });
  }
};
