import { sl } from '../../core/di/service-locator';
import { HttpClient } from '../../core/network/http-client';
import type { FileSystem } from '../../core/platform/file-system';
import { FileSystemOpfs } from '../../core/platform/file-system-opfs';
import { PdfDocumentLoader } from './pdf-document-loader';

let fileSystem: FileSystem | undefined;

/** The loader every viewer uses: the app's own file system and the registry's HTTP client, each made on first need. */
export const defaultPdfDocumentLoader = new PdfDocumentLoader({
  fileSystem: () => (fileSystem ??= new FileSystemOpfs()),
  httpClient: () => sl.get(HttpClient),
});
