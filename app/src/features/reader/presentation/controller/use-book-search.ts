import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../../core/bloc';
import { sl } from '../../../../core/di/service-locator';
import { StoredAnswers } from '../../../../core/storage/stored-answers';
import { logger } from '../../../../core/utils/logger';
import { openPdfText, type PdfRangeReader, type PdfTextDocument } from '../../../../shared/pdf-viewer';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import { BookSearchIndex } from '../../data/search/book-search-index';
import { workerIndexPort } from '../../data/search/book-text-index-port';
import { waitForQuiet } from '../../data/search/wait-for-idle';
import { joinPageText } from '../../domain/rules/join-page-text';
import { searchablePages } from '../../domain/rules/searchable-pages';
import { searchHitRects, type PageRect } from '../../domain/rules/search-hit-rects';
import { ContentViewerBloc } from '../bloc/content-viewer-bloc';
import { ContentViewerLoaded } from '../bloc/content-viewer-state';

/** A span of one page's text to mark: a search hit, with the query that found it. */
export interface MarkedSpan {
  readonly page: number;
  readonly start: number;
  readonly end: number;
  readonly query?: string;
}

/** A hit's boxes on its page, as shares of the shown page. */
export interface SearchMark {
  readonly page: number;
  readonly rects: readonly PageRect[];
}

export interface BookSearch {
  /** The book's index while the document is open from the device; absent before and without one. */
  readonly index: BookSearchIndex | undefined;
  /** The hit last jumped to, once its boxes are known. */
  readonly mark: SearchMark | undefined;
  /** Marks a hit of this chapter's pages. */
  markHit(span: MarkedSpan): void;
  /** The query of the hit the route brought, for the next search here; else empty. */
  readonly broughtQuery: string;
}

/** "start-end" of a hit within its page, as a route carries it to the chapter it opens. */
export function hitOfQuery(text: string | null): { start: number; end: number } | undefined {
  const match = /^([0-9]{1,7})-([0-9]{1,7})$/.exec(text ?? '');
  if (!match) return undefined;
  const [start, end] = [Number(match[1]), Number(match[2])];
  return start < end ? { start, end } : undefined;
}

/**
 * Searching the book from its reader: the book's text index runs beside the open document (its own
 * pdf.js document of the cached copy, the owned pages only), and the hit jumped to is measured on
 * its page for the viewer to mark. `asked` is a hit the route brought (a jump from another chapter).
 */
export function useBookSearch(
  chapters: readonly ChapterEntity[] | undefined,
  ranges: PdfRangeReader | undefined,
  /** Whether the viewer has opened the document: indexing waits for it, so the first page comes first. */
  documentShown: boolean,
  /** The page now shown: indexing goes on only while the reader rests on one. */
  currentPage: number,
  asked: { position: number; start: number; end: number; query: string } | undefined,
): BookSearch {
  const state = useBlocState(ContentViewerBloc);
  const content = state instanceof ContentViewerLoaded ? state.content : undefined;
  const [index, setIndex] = useState<BookSearchIndex | undefined>(undefined);
  const [text, setText] = useState<PdfTextDocument | undefined>(undefined);
  const [span, setSpan] = useState<MarkedSpan | undefined>(undefined);
  const [mark, setMark] = useState<SearchMark | undefined>(undefined);
  const askedRef = useRef(asked);
  const bookId = content?.bookId;
  const startPage = content?.startPage;
  const endPage = content?.endPage;
  const lastMove = useRef(0);
  useEffect(() => {
    lastMove.current = performance.now();
  }, [currentPage]);
  // Once shown, a viewer rebuilt (the phone turned) does not start the index again.
  const [viewerReady, setViewerReady] = useState(documentShown);
  if (documentShown && !viewerReady) setViewerReady(true);

  useEffect(() => {
    if (!ranges || bookId === undefined || !viewerReady) return;
    const abort = new AbortController();
    let opened: PdfTextDocument | undefined;
    let created: BookSearchIndex | undefined;
    const quiet = waitForQuiet(() => lastMove.current);
    quiet()
      .then(() => {
        if (abort.signal.aborted) throw new Error('The reader closed');
        return openPdfText({ kind: 'ranges', reader: ranges }, abort.signal);
      })
      .then(
        (document) => {
          opened = document;
          if (abort.signal.aborted) return void document.close();
          created = new BookSearchIndex({
            bookId,
            pages: searchablePages({ startPage, endPage }, chapters, document.pageCount),
            source: document,
            store: sl.get(StoredAnswers),
            port: workerIndexPort(),
            idle: quiet,
          });
          setText(document);
          setIndex(created);
          created.run().catch((error: unknown) => logger.log('⚠️ The book could not be indexed for search: ', error));
        },
        (error: unknown) => {
          if (!abort.signal.aborted) logger.log('⚠️ The book could not be opened for search: ', error);
        },
      );
    return () => {
      abort.abort();
      created?.stop();
      void opened?.close();
      setIndex(undefined);
      setText(undefined);
    };
    // The book's chapters may come after the chapter (a reader opened by its address): the index then starts again with them.
  }, [ranges, bookId, startPage, endPage, viewerReady, chapters]);

  // A hit brought by the route belongs to the page at its position within this chapter.
  useEffect(() => {
    const brought = askedRef.current;
    if (!brought || startPage === undefined) return;
    askedRef.current = undefined;
    setSpan({ page: startPage + brought.position - 1, start: brought.start, end: brought.end });
  }, [startPage]);

  useEffect(() => {
    if (!span || !text) return;
    let current = true;
    text.pageText(span.page).then(
      (page) => current && setMark({ page: span.page, rects: searchHitRects(page, joinPageText(page.items), span.start, span.end) }),
      (error: unknown) => logger.log('⚠️ A search hit could not be marked: ', error),
    );
    return () => {
      current = false;
    };
  }, [span, text]);

  return { index, mark, markHit: setSpan, broughtQuery: asked?.query ?? '' };
}
