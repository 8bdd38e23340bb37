import type { BookTextIndexRequest, BookTextIndexResponse } from './book-text-index-messages';
import { bookTextIndexHandler } from './book-text-index-handler';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BookTextIndexRequest>) => void) | null;
  postMessage(message: BookTextIndexResponse): void;
}

const scope = self as unknown as WorkerScope;
const handle = bookTextIndexHandler();

// Joining and normalising the pages' text, and every search through it, happen here, off the page.
scope.onmessage = ({ data }) => handle(data, (response) => scope.postMessage(response));
