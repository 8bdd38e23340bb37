import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { logger } from '../../../../core/utils/logger';
import { PdfViewerController, type PdfDocumentInfo, type PdfPageSize } from '../../../../shared/pdf-viewer';
import type { ChapterContentEntity } from '../../../catalog/domain/entities/chapter-content-entity';
import {
  documentPages,
  pageAtPosition,
  pageLabelNumbers,
  pagePosition,
  pageRangeOf,
  placementPage,
  snapBackTarget,
  type DocumentPages,
  type PageRange,
} from '../../domain/rules/reader-page-range';
import type { ReaderProgress } from '../widgets/reader-progress';

/** What the viewer's own events read: the values now, not those of the last drawing. */
export interface ReaderPagingLive {
  readonly currentPage: number;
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
  /** The chapter's pages as the loaded document has them. */
  pagesOf(chapter: { startPage?: number; endPage?: number }): DocumentPages;
  /** The page a viewer (re)built now opens at. */
  initialPageOf(chapter: { startPage?: number; endPage?: number }): number;
  /** The bars' view of the place in the chapter (its range when it has one). */
  progressOf(range: PageRange | undefined): ReaderProgress;
  onDocumentLoaded(info: PdfDocumentInfo, content: ChapterContentEntity): void;
  onDocumentLoadFailed(error: string): void;
  /** Keeps the reader inside the chapter's pages. */
  onPageChanged(page: number, content: ChapterContentEntity): void;
}

/**
 * The reader's place in its document, held within the chapter's page range cut to the document.
 * `askedPosition` is the page within the chapter to open at (continuing), else its first page.
 */
export function useReaderPaging(askedPosition?: number): ReaderPaging {
  const tr = useTranslate();
  const [pdfViewerController] = useState(() => new PdfViewerController());
  const [currentPage, setCurrentPage] = useState(1);
  const [totalPages, setTotalPages] = useState(0);
  const [pageSizes, setPageSizes] = useState<ReadonlyMap<number, PdfPageSize>>(() => new Map());
  const live = useRef<ReaderPagingLive>({ currentPage, totalPages, pageSizes });
  useLayoutEffect(() => {
    live.current = { currentPage, totalPages, pageSizes };
  });
  // Whether a viewer has placed the reader already: a rebuilt one keeps that page.
  const placed = useRef(false);
  // The page the slider was let go on before the document had loaded: the placement keeps it.
  const movedBeforeLoad = useRef<number | undefined>(undefined);
  const pagesOf = (chapter: { startPage?: number; endPage?: number }) => documentPages(pageRangeOf(chapter), totalPages);
  const initialPageOf = (chapter: { startPage?: number; endPage?: number }) =>
    placementPage(pagesOf(chapter), totalPages, placed.current ? currentPage : undefined, askedPosition);

  const progressOf = (range: PageRange | undefined): ReaderProgress => {
    const { position, count } = pagePosition(currentPage, totalPages, range);
    return {
      pageLabel: tr('page_count_label', ...pageLabelNumbers(currentPage, totalPages, range)),
      hasPages: totalPages > 0,
      position,
      count,
      onDrag: (at) => setCurrentPage(pageAtPosition(at, range)),
      onRelease: (at) => {
        const page = pageAtPosition(at, range);
        if (!placed.current) movedBeforeLoad.current = page;
        pdfViewerController.jumpToPage(page);
      },
    };
  };

  const onDocumentLoaded = (info: PdfDocumentInfo, content: ChapterContentEntity) => {
    setTotalPages(info.pageCount);
    setPageSizes(info.pageSizes);
    const pages = documentPages(pageRangeOf(content), info.pageCount);
    if (pages.kind === 'missing') return;
    // The first viewer opens where it was asked to, or where the slider was let go before it had
    // loaded; one rebuilt (turning the phone, an unlock attempt) stays on the page being read.
    const target = placementPage(pages, info.pageCount, placed.current ? live.current.currentPage : movedBeforeLoad.current, askedPosition);
    placed.current = true;
    pdfViewerController.jumpToPage(target);
    setCurrentPage(target);
  };
  const onDocumentLoadFailed = (error: string) => {
    logger.log('❌ PDF Error: ', error);
    ErrorDialog.showTranslated(tr('pdf_load_error', error));
  };
  const onPageChanged = (page: number, content: ChapterContentEntity) => {
    const pages = documentPages(pageRangeOf(content), live.current.totalPages);
    const target = snapBackTarget(page, pages.kind === 'range' ? pages.range : content);
    if (target !== undefined) pdfViewerController.jumpToPage(target);
    else setCurrentPage(page);
  };

  return {
    pdfViewerController,
    currentPage,
    totalPages,
    pageSizes,
    live,
    pagesOf,
    initialPageOf,
    progressOf,
    onDocumentLoaded,
    onDocumentLoadFailed,
    onPageChanged,
  };
}
