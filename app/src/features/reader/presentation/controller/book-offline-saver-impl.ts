/*
 * Saves one book for reading offline by requesting its content in the order chapters, hotspots,
 * document. A failed result or an abort seen between the steps ends the save with false, and the
 * steps already done are not undone. The document address comes out of the chapter answers, so the
 * chapters have to be fetched first.
 */
import { EnvConfig } from '../../../../core/config/env-config';
import { documentCacheKey } from '../../../../core/security/document-cache-key';
import type { SecurePdfCacheManager } from '../../../../core/security/secure-pdf-cache-manager';
import { BookOfflineSaver, type BookOfflineSaveOptions } from '../../../../core/storage/book-offline-saver';
import { logger } from '../../../../core/utils/logger';
import type { GetChapterContentUseCase } from '../../../catalog/domain/usecases/get-chapter-content-use-case';
import type { GetHotspotsUseCase } from '../../../catalog/domain/usecases/get-hotspots-use-case';
import { fullDocumentUrl } from '../../domain/rules/full-document-url';
import { TUNNEL_HEADERS } from './reader-document-preparer';

type Cache = Pick<SecurePdfCacheManager, 'isPdfCached' | 'getOrDownloadPdf' | 'deleteTempFile'>;

/**
 * Fetches what the reader would: each chapter's content and the book's hotspots (the repository
 * keeps them as it answers) and the book's document, cached the way the reader caches it. The
 * plaintext copy the cache hands back is deleted at once: nobody reads it now.
 */
export class BookOfflineSaverImpl extends BookOfflineSaver {
  constructor(
    private readonly getChapterContent: GetChapterContentUseCase,
    private readonly getHotspots: GetHotspotsUseCase,
    private readonly cache: Cache,
  ) {
    super();
  }

  async save(bookId: string, chapterIds: readonly string[], { onProgress, signal }: BookOfflineSaveOptions = {}): Promise<boolean> {
    let documentUrl: string | undefined;
    // Chapters are fetched one after another, and the abort signal is checked before each request,
    // so a cancelled save stops at the next chapter.
    for (const chapterId of chapterIds) {
      if (signal?.aborted) return false;
      const content = await this.getChapterContent.call(chapterId);
      if (!content.isOk) return false;
      // The first chapter that carries an address decides the document; once it is set, later
      // chapters are still fetched but their addresses are not looked at.
      documentUrl ??= content.fold(
        () => undefined,
        (loaded) => loaded.pdfUrl ?? undefined,
      );
    }
    // The left side is tested first, so an abort after the last chapter skips the hotspot request.
    if (signal?.aborted || !(await this.getHotspots.call(bookId)).isOk) return false;
    // A book whose chapters name no document is complete with its content and hotspots.
    if (!documentUrl) return true;
    const url = fullDocumentUrl(documentUrl, EnvConfig.apiBaseUrl);
    const cacheKey = documentCacheKey(bookId, url);
    try {
      // An existing copy under the same key counts as saved, so nothing is downloaded and no
      // plaintext copy is made.
      if (await this.cache.isPdfCached(url, cacheKey)) return true;
      const copy = await this.cache.getOrDownloadPdf(url, cacheKey, { headers: { ...TUNNEL_HEADERS }, onProgress, signal });
      await this.cache.deleteTempFile(copy);
      // A null copy means the download gave nothing, which is reported as a failed save.
      return copy !== null;
    } catch (error) {
      logger.log('⚠️ Could not save a book for offline reading: ', error);
      return false;
    }
  }
}
