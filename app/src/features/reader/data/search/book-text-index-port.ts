import type { BookTextIndexRequest, BookTextIndexResponse } from './book-text-index-messages';

/** The index worker, or a stand-in that answers the same messages. */
export interface BookTextIndexPort {
  post(request: BookTextIndexRequest): void;
  listen(onResponse: (response: BookTextIndexResponse) => void): void;
  close(): void;
}

/** The module worker the index lives in. */
export function workerIndexPort(): BookTextIndexPort {
  const worker = new Worker(new URL('./book-text-index.worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (request) => worker.postMessage(request),
    listen: (onResponse) => {
      worker.onmessage = (event: MessageEvent<BookTextIndexResponse>) => onResponse(event.data);
    },
    close: () => worker.terminate(),
  };
}
