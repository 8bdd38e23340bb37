import { useMemo, useRef, type ReactNode } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import {
  fitContain,
  PdfViewer,
  useElementSize,
  type PdfDocumentInfo,
  type PdfPageColors,
  type PdfPageSize,
  type PdfReadingDirection,
  type PdfSource,
  type PdfTap,
  type PdfViewerController,
  type PageMark,
} from '../../../../shared/pdf-viewer';
import type { StudyViewerLayer } from '../controller/use-study-tools';
import { PageArrowButton } from './page-arrow-button';
import { ARROW_STRIP_GAP, pageArrowTop } from './page-arrow-placement';
import { QrHotspotOverlay } from './qr-hotspot-overlay';

export interface PagePlacement {
  readonly currentPage: number;
  /** Where a viewer built now opens: the page being read, else where the chapter is opened at. */
  readonly initialPage: number;
  readonly totalPages: number;
  /** The first and last page the reader may rest on. */
  readonly firstPage: number;
  readonly lastPage: number;
}

export interface PageFlipPdfViewerProps {
  source: PdfSource;
  controller: PdfViewerController;
  /** Compact: continuous pages scrolling down; otherwise one page per swipe. */
  compact: boolean;
  readingDirection: PdfReadingDirection;
  placement: PagePlacement;
  /**
   * Whether the reader's bars are shown: the arrows come with them (in the single-page layout; the
   * continuous one scrolls), and the page label is shown once, in the bar, or on the page without it.
   */
  barsShown: boolean;
  /** The reading theme's page colours; none for the book's own. */
  pageColors: PdfPageColors | undefined;
  /** Marks drawn over the pages (the search hit jumped to). */
  pageMarks?: readonly PageMark[];
  /** The label of the pill; empty before the document has loaded. */
  pageLabel: string;
  /** The hotspots of the page now shown, and that page's size. */
  pageHotspots: readonly HotspotEntity[];
  pageSize: PdfPageSize | undefined;
  onDocumentLoaded: (info: PdfDocumentInfo) => void;
  onDocumentLoadFailed: (error: string) => void;
  onPageChanged: (page: number) => void;
  onTap: (tap: PdfTap) => void;
  onHotspotTap: (hotspot: HotspotEntity) => void;
  /** The highlights drawn on the pages and the page text's events. */
  study: StudyViewerLayer;
  /** What a selection of the page's text offers, while there is one. */
  selectionTools?: ReactNode;
}

/** The document in its layout, with the hotspot targets, the page arrows and the page pill over it. */
export function PageFlipPdfViewer(props: PageFlipPdfViewerProps) {
  const { source, controller, compact, readingDirection, placement, barsShown, pageLabel } = props;
  const tr = useTranslate();
  const area = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const areaSize = useElementSize(area);
  const size = useElementSize(pages);
  const arrows = barsShown && !compact;
  // Where the page leaves no room for the arrows, the page gives them a strip below it.
  const roomOutside = props.pageSize ? pageArrowTop(fitContain(props.pageSize, areaSize), areaSize) : undefined;
  const strip = arrows && roomOutside === undefined;
  const arrowTop = strip ? size.height + ARROW_STRIP_GAP : roomOutside;
  const { currentPage, totalPages, firstPage, lastPage } = placement;
  // A document of the device (read by ranges from the cache) or one straight from its address.
  const sourceName = source.kind === 'url' ? 'pdf_net_' : 'pdf_file_';
  // The highlights under the search hit, which is drawn last, on top.
  const { pageMarks: studyMarks, ...studyEvents } = props.study;
  const searchMarks = props.pageMarks;
  const pageMarks = useMemo(() => [...studyMarks, ...(searchMarks ?? [])], [studyMarks, searchMarks]);

  return (
    <div ref={area} className={`orv-page-flip${compact ? ' orv-page-flip--compact' : ''}`} data-testid="reader-document">
      <div ref={pages} className={`orv-page-flip__pages${strip ? ' orv-page-flip__pages--above-arrows' : ''}`}>
        <PdfViewer
          key={`${sourceName}${compact ? 'land' : 'port'}`}
          source={source}
          controller={controller}
          initialPage={placement.initialPage}
          layout={compact ? 'continuous' : 'single'}
          readingDirection={readingDirection}
          maxZoom={5}
          pageColors={props.pageColors}
          pageMarks={pageMarks}
          onDocumentLoaded={props.onDocumentLoaded}
          onDocumentLoadFailed={props.onDocumentLoadFailed}
          onPageChanged={props.onPageChanged}
          onTap={props.onTap}
          {...studyEvents}
        />
        {/* The targets match the page only where it is shown whole and centred: one page at a time. */}
        {!compact && (
          <QrHotspotOverlay
            hotspots={props.pageHotspots}
            pageSize={props.pageSize}
            containerSize={size}
            onHotspotTap={props.onHotspotTap}
          />
        )}
      </div>
      {arrows && (
        <>
          <PageArrowButton
            direction="previous"
            top={arrowTop}
            enabled={currentPage > firstPage}
            label={tr('previous_page')}
            onPress={() => controller.previousPage()}
          />
          <PageArrowButton
            direction="next"
            top={arrowTop}
            enabled={currentPage < lastPage}
            label={tr('next_page')}
            onPress={() => controller.nextPage()}
          />
        </>
      )}
      {props.selectionTools}
      {!barsShown && totalPages > 0 && (
        <div className="orv-page-flip__pill" data-testid="reader-page-label">
          {pageLabel}
        </div>
      )}
    </div>
  );
}
