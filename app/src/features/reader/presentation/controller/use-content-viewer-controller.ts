import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc } from '../../../../core/bloc';
import { EnvConfig } from '../../../../core/config/env-config';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { useRouteArgs } from '../../../../core/routing/use-route-args';
import { preloadPdfViewer, type PageMark, type PdfDocumentInfo, type PdfSource, type PdfTap } from '../../../../shared/pdf-viewer';
import type { ChapterContentEntity } from '../../../catalog/domain/entities/chapter-content-entity';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import { ContentViewerBloc } from '../bloc/content-viewer-bloc';
import { ContentViewerLoadRequested } from '../bloc/content-viewer-event';
import type { ReaderDocumentStatus } from '../../domain/entities/reader-document-status';
import { fullDocumentUrl } from '../../domain/rules/full-document-url';
import { TUNNEL_HEADERS } from './reader-document-preparer';
import { useBookChapters } from './use-book-chapters';
import { readerWindow } from './reader-window';
import { hitOfQuery, useBookSearch, type SearchMark } from './use-book-search';
import { useReaderActions, type ReaderActions } from './use-reader-actions';
import { useReaderSearchSheet } from './use-reader-search-sheet';
import { useReaderDocument } from './use-reader-document';
import { useReaderOrientation, type ReaderOrientation } from './use-reader-orientation';
import { useReaderPaging, type ReaderPaging } from './use-reader-paging';
import { useReaderStateReactions } from './use-reader-state-reactions';
import { useReadingProgressRecorder } from './use-reading-progress-recorder';
import { useReaderTheme, type ReaderThemeChoice } from './use-reader-theme';

/** The viewer's callbacks for one loaded chapter. */
export interface ReaderDocumentEvents {
  onDocumentLoaded(info: PdfDocumentInfo): void;
  onDocumentLoadFailed(error: string): void;
  onPageChanged(page: number): void;
  onTap(tap: PdfTap): void;
  onHotspotTap(hotspot: HotspotEntity): void;
}

export interface ContentViewerController extends ReaderOrientation {
  /** The chapter's id, from the route. */
  readonly id: string;
  /** The book's chapters in book order, when the route brought them. */
  readonly chapters: readonly ChapterEntity[] | undefined;
  /** Where `id` stands in `chapters`; -1 when it is not there. */
  readonly chapterIndex: number;
  /** The loaded chapter's title, else the generic reading title. */
  readonly title: string;
  readonly documentStatus: ReaderDocumentStatus;
  /** The cached document once it is open, else the document straight from its address. */
  documentSource(pdfUrl: string): PdfSource;
  readonly paging: ReaderPaging;
  readonly actions: ReaderActions;
  /** The bars (app bar, chapter bar, page arrows); a tap on the page that hits no hotspot hides or shows them. */
  readonly barsShown: boolean;
  readonly theme: ReaderThemeChoice;
  /** The search of the book, and the mark of the hit last jumped to. */
  readonly search: { open(): void; readonly marks: readonly PageMark[] };
  documentEvents(content: ChapterContentEntity, hotspots: readonly HotspotEntity[]): ReaderDocumentEvents;
  back(): void;
  retry(): void;
}

/** The page within the chapter the route asks to open at ("page", from continuing), if any. */
function askedPageOf(query: URLSearchParams): number | undefined {
  const text = query.get('page') ?? '';
  return /^[1-9][0-9]{0,5}$/.test(text) ? Number(text) : undefined;
}

const noMarks: readonly PageMark[] = [];

/** The viewer's mark of the search hit jumped to. */
function searchMarks(mark: SearchMark | undefined): readonly PageMark[] {
  return mark ? [{ id: 'search-hit', page: mark.page, rects: mark.rects, tone: 'search' }] : noMarks;
}

/** A search hit the route brings from another chapter's reader: its page's position and its span there. */
function askedHitOf(query: URLSearchParams) {
  const position = askedPageOf(query);
  const span = hitOfQuery(query.get('hit'));
  return position === undefined || span === undefined ? undefined : { position, ...span, query: query.get('find') ?? '' };
}

/**
 * The reader's orchestration: while it is open the window is protected and may turn, the chapter
 * is loaded and its document prepared through the encrypted cache, and the viewer is kept within the
 * chapter's pages. The screen only draws what this holds.
 */
export function useContentViewerController(): ContentViewerController {
  const tr = useTranslate();
  const bloc = useBloc(ContentViewerBloc);
  const navigator = useAppNavigator();
  const { params, extra, query } = useRouteArgs();
  const id = params.id ?? '';
  const chapters = useBookChapters(extra);
  const chapterIndex = chapters ? chapters.findIndex((chapter) => chapter.id === id) : -1;
  // Declared before the effect that sends the first load, which may find the document cached.
  const readerDocument = useReaderDocument();
  const paging = useReaderPaging(askedPageOf(query));
  useReadingProgressRecorder(chapterIndex, paging);
  const orientation = useReaderOrientation();
  const shown = useRef(true);
  const [barsShown, setBarsShown] = useState(true);
  const theme = useReaderTheme();

  // The document starts as soon as the chapter's content names it, beside the hotspots' request.
  const { prepare } = readerDocument;
  const startDocument = useCallback(
    (content: ChapterContentEntity) => {
      if (content.pdfUrl) prepare(fullDocumentUrl(content.pdfUrl, EnvConfig.apiBaseUrl), content.bookId);
    },
    [prepare],
  );

  useEffect(() => {
    shown.current = true;
    readerWindow.open();
    // pdf.js gets ready while the chapter and its document are fetched.
    preloadPdfViewer();
    bloc.add(new ContentViewerLoadRequested(id, startDocument));
    return () => {
      shown.current = false;
      readerWindow.close();
    };
    // All three stay the same for the screen's life: the effect runs once.
  }, [bloc, id, startDocument]);

  const loadedTitle = useReaderStateReactions(chapters);
  const search = useBookSearch(
    chapters,
    // Read from the server by ranges until the download is cached, the book is indexed only from the cache.
    readerDocument.status.isDownloading ? undefined : readerDocument.status.documentRanges,
    paging.totalPages > 0,
    paging.currentPage,
    askedHitOf(query),
  );
  const actions = useReaderActions(chapters, paging, shown, search.markHit);
  const title = loadedTitle ?? tr('reading_content');
  const openSearch = useReaderSearchSheet(search, chapters, title, actions);
  const marks = useMemo(() => searchMarks(search.mark), [search.mark]);

  return {
    ...orientation,
    id,
    chapters,
    chapterIndex,
    title,
    documentStatus: readerDocument.status,
    // Before preparation starts, and wherever it failed, the viewer opens the address itself.
    documentSource: (pdfUrl) =>
      readerDocument.status.documentRanges
        ? { kind: 'ranges', reader: readerDocument.status.documentRanges }
        : { kind: 'url', url: fullDocumentUrl(pdfUrl, EnvConfig.apiBaseUrl), headers: TUNNEL_HEADERS },
    paging,
    actions,
    barsShown,
    theme,
    search: { open: openSearch, marks },
    documentEvents: (content, hotspots) => ({
      onDocumentLoaded: (info) => paging.onDocumentLoaded(info, content),
      onDocumentLoadFailed: (error) => {
        readerDocument.dropUnopenable();
        paging.onDocumentLoadFailed(error);
      },
      onPageChanged: (page) => paging.onPageChanged(page, content),
      onTap: (tap) => {
        if (!actions.tapHotspot(tap, hotspots)) setBarsShown((was) => !was);
      },
      onHotspotTap: (hotspot) => actions.runHotspot(hotspot),
    }),
    back: () => navigator.pop(),
    retry: () => bloc.add(new ContentViewerLoadRequested(id, startDocument)),
  };
}
