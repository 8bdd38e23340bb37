import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { logger } from '../../../../core/utils/logger';
import { PdfViewerController, type PdfDocumentInfo, type PdfPageSize } from '../../../../shared/pdf-viewer';
import type { ChapterContentEntity } from '../../../catalog/domain/entities/chapter-content-entity';
import { pageAtPosition, pageLabelNumbers, pagePosition, snapBackTarget, type PageRange } from '../../domain/rules/reader-page-range';
import type { ReaderProgress } from '../widgets/reader-progress';

/** What the viewer's own events read: the values now, not those of the last drawing. */
export interface ReaderPagingLive {
  readonly totalPages: number;
  readonly pageSizes: ReadonlyMap<number, PdfPageSize>;
}

export interface ReaderPaging {
  readonly pdfViewerController: PdfViewerController;
  /** 1-based page of the whole document now shown. */
  readonly currentPage: number;
  /** 0 until the document has loaded. */
  readonly totalPages: number;
  readonly pageSizes: ReadonlyMap<number, PdfPageSize>;
  readonly live: RefObject<ReaderPagingLive>;
  /** The bars' view of the place in the chapter (its range when it has one). */
  progressOf(range: PageRange | undefined): ReaderProgress;
  onDocumentLoaded(info: PdfDocumentInfo, content: ChapterContentEntity): void;
  onDocumentLoadFailed(error: string): void;
  /** Keeps the reader inside the chapter's pages. */
  onPageChanged(page: number, content: ChapterContentEntity): void;
}

/** The reader's place in its document, held within the chapter's page range. */
export function useReaderPaging(): ReaderPaging {
  const tr = useTranslate();
  const [pdfViewerController] = useState(() => new PdfViewerController());
  const [currentPage, setCurrentPage] = useState(1);
  const [totalPages, setTotalPages] = useState(0);
  const [pageSizes, setPageSizes] = useState<ReadonlyMap<number, PdfPageSize>>(() => new Map());
  const live = useRef<ReaderPagingLive>({ totalPages, pageSizes });
  useLayoutEffect(() => {
    live.current = { totalPages, pageSizes };
  });

  const progressOf = (range: PageRange | undefined): ReaderProgress => {
    const { position, count } = pagePosition(currentPage, totalPages, range);
    return {
      pageLabel: tr('page_count_label', ...pageLabelNumbers(currentPage, totalPages, range)),
      hasPages: totalPages > 0,
      position,
      count,
      onDrag: (at) => setCurrentPage(pageAtPosition(at, range)),
      onRelease: (at) => pdfViewerController.jumpToPage(pageAtPosition(at, range)),
    };
  };

  const onDocumentLoaded = (info: PdfDocumentInfo, content: ChapterContentEntity) => {
    setTotalPages(info.pageCount);
    setPageSizes(info.pageSizes);
    // Every (re)loaded viewer starts the chapter over at its first page.
    if (content.startPage !== undefined) {
      pdfViewerController.jumpToPage(content.startPage);
      setCurrentPage(content.startPage);
    } else {
      setCurrentPage(1);
    }
  };
  const onDocumentLoadFailed = (error: string) => {
    logger.log('❌ PDF Error: ', error);
    ErrorDialog.showTranslated(tr('pdf_load_error', error));
  };
  const onPageChanged = (page: number, content: ChapterContentEntity) => {
    const target = snapBackTarget(page, content);
    if (target !== undefined) pdfViewerController.jumpToPage(target);
    else setCurrentPage(page);
  };

  return { pdfViewerController, currentPage, totalPages, pageSizes, live, progressOf, onDocumentLoaded, onDocumentLoadFailed, onPageChanged };
}
