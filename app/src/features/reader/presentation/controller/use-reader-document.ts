import { useCallback, useEffect, useRef, useState } from 'react';
import { sl } from '../../../../core/di/service-locator';
import { HttpClient } from '../../../../core/network/http-client';
import { NetworkDocumentRanges } from '../../../../core/network/network-document-ranges';
import { SecurePdfCacheManager } from '../../../../core/security/secure-pdf-cache-manager';
import type { ReaderDocumentStatus } from '../../domain/entities/reader-document-status';
import { idleDocumentStatus, ReaderDocumentPreparer, TUNNEL_HEADERS } from './reader-document-preparer';

export interface ReaderDocument {
  readonly status: ReaderDocumentStatus;
  /** Starts preparing the document once per address; calls after the reader closed do nothing. */
  prepare(fullUrl: string, bookId: string): void;
  /** The viewer could not open the document: the cache forgets its copy. */
  dropUnopenable(): void;
}

/**
 * The reader's own document preparation, created when the screen opens and disposed (its opened
 * document closed) when it closes. Declare it before the effect that sends the first load.
 */
export function useReaderDocument(): ReaderDocument {
  const preparer = useRef<ReaderDocumentPreparer | null>(null);
  const [status, setStatus] = useState(idleDocumentStatus);
  useEffect(() => {
    const created = new ReaderDocumentPreparer(sl.get(SecurePdfCacheManager), (url, signal) =>
      NetworkDocumentRanges.open(sl.get(HttpClient), url, TUNNEL_HEADERS, signal),
    );
    preparer.current = created;
    const unsubscribe = created.subscribe(() => setStatus(created.status));
    return () => {
      unsubscribe();
      created.dispose();
      if (preparer.current === created) preparer.current = null;
    };
  }, []);
  // The same functions for the screen's life, so that effects may depend on them.
  const prepare = useCallback((fullUrl: string, bookId: string) => void preparer.current?.prepare(fullUrl, bookId), []);
  const dropUnopenable = useCallback(() => void preparer.current?.dropUnopenable(), []);
  return { status, prepare, dropUnopenable };
}
