/*
 * Puts together the view of a loaded chapter from the paging, the study tools and the controller's
 * actions. The chapter's page range is first matched with the loaded document; the outcome decides
 * between the document, the notice for missing pages and the block list, and also what the bottom
 * bar counts. A document takes precedence over blocks, whose videos are then reached through a
 * button.
 */
import type { ChapterContentEntity } from '../../../catalog/domain/entities/chapter-content-entity';
import { VideoContentBlock } from '../../../catalog/domain/entities/content-block-entity';
import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import { shownRange } from '../../domain/rules/reader-page-range';
import type { ContentViewerController } from '../controller/use-content-viewer-controller';
import { useStudyTools } from '../controller/use-study-tools';
import { ChapterNavigationBar } from '../widgets/chapter-navigation-bar';
import { CompletionBar } from '../widgets/completion-bar';
import { ReaderBlockList } from '../widgets/reader-block-list';
import { ReaderDocumentView } from '../widgets/reader-document-view';
import { ReaderNoContentView } from '../widgets/reader-no-content-view';
import { ReaderPagesMissingView } from '../widgets/reader-pages-missing-view';
import { SelectionToolbar } from '../widgets/selection-toolbar';
import '../widgets/study-tools.css';
import { StudyPageActions } from '../widgets/study-page-actions';
import { WatchVideoButton } from '../widgets/watch-video-button';

export interface ReaderLoadedBodyProps {
  content: ChapterContentEntity;
  hotspots: readonly HotspotEntity[];
  reader: ContentViewerController;
}

/** A loaded chapter: its document or its blocks, the video button, and the bar to move on. */
export function ReaderLoadedBody({ content, hotspots, reader }: ReaderLoadedBodyProps) {
  // Has to stay above the early return below: React needs the same hooks to run in the same order
  // on every drawing.
  const study = useStudyTools(
    { bookId: content.bookId, chapterId: content.chapterId, chapterTitle: content.title },
    reader.chapters,
    reader.actions.jumpToPage,
  );
  // A missing URL and an empty one are treated alike from here on.
  const pdfUrl = content.pdfUrl ?? '';
  const hasDocument = pdfUrl !== '';
  const hasBlocks = content.content.length > 0;
  // With neither a document nor blocks, no bottom bar is drawn either.
  if (!hasDocument && !hasBlocks) return <ReaderNoContentView />;
  const { paging, actions, chapters, compact } = reader;
  // A tap on the page hides the bars for reading; a chapter of blocks only keeps them.
  const bars = reader.barsShown || !hasDocument;
  // `currentPage` counts through the whole document, and bookmarks, hotspots and page sizes are
  // looked up by it. In a chapter on pages 41 to 60, its third page is 43 here.
  const { currentPage, totalPages } = paging;
  const pages = paging.pagesOf(content);
  // Where there is no range, the placement below falls back to the chapter's own start and end
  // pages, and then to page 1 and the document's last page.
  const range = shownRange(pages);
  // Checked before the document view is chosen, so a chapter whose pages are missing does not
  // mount the viewer.
  const missing = pages.kind === 'missing';
  // A chapter whose pages the document lacks counts no page at all.
  const progress = missing ? { ...paging.progressOf(undefined), hasPages: false, position: 1, count: 1 } : paging.progressOf(range);
  // Is false for a chapter of blocks or one with missing pages, as there is no page to bookmark;
  // either bottom bar receives it.
  const pageActions = hasDocument && !missing && (
    <StudyPageActions
      bookmarked={study.isBookmarked(currentPage)}
      onToggleBookmark={() => study.toggleBookmark(currentPage)}
      onShowLists={study.showLists}
    />
  );
  // The type guard narrows the array to video blocks, which is what `showVideos` is given. A
  // chapter without a document passes all its blocks to `ReaderBlockList` instead.
  const videos = content.content.filter((block): block is VideoContentBlock => block instanceof VideoContentBlock);

  // The bar at the bottom depends on the chapter list: with the list loaded and this chapter found
  // in it (index 0 or more), the reader can move between chapters; otherwise the bar only offers
  // to finish. When the bars are hidden, neither is drawn.
  return (
    <div className="orv-reader-body">
      <div className={`orv-reader-main${hasDocument ? '' : ' orv-reader-main--blocks'}`}>
        {missing ? (
          <ReaderPagesMissingView />
        ) : hasDocument ? (
          <ReaderDocumentView
            status={reader.documentStatus}
            source={reader.documentSource(pdfUrl)}
            controller={paging.pdfViewerController}
            compact={compact}
            readingDirection={document.dir === 'rtl' ? 'rtl' : 'ltr'}
            placement={{
              currentPage,
              initialPage: paging.initialPageOf(content),
              totalPages,
              firstPage: range?.startPage ?? content.startPage ?? 1,
              lastPage: range?.endPage ?? content.endPage ?? totalPages,
            }}
            barsShown={reader.barsShown}
            pageColors={reader.theme.pageColors}
            pageMarks={reader.search.marks}
            pageLabel={progress.pageLabel}
            pageHotspots={hotspots.filter((hotspot) => hotspot.pageNumber === currentPage)}
            pageSize={paging.pageSizes.get(currentPage)}
            {...reader.documentEvents(content, hotspots)}
            study={study.viewer}
            selectionTools={study.selection && <SelectionToolbar onHighlight={study.highlightSelection} onNote={study.noteOnSelection} />}
          />
        ) : (
          <ReaderBlockList blocks={content.content} onOpenVideo={actions.openVideo} />
        )}
      </div>
      {bars && hasDocument && hasBlocks && <WatchVideoButton onPress={() => actions.showVideos(videos)} />}
      {!bars ? null : chapters && reader.chapterIndex >= 0 ? (
        <ChapterNavigationBar
          chapters={chapters}
          index={reader.chapterIndex}
          compact={compact}
          progress={progress}
          onOpen={(chapter) => actions.openChapter(chapter)}
          onUnlock={(chapter) => void actions.askToUnlock(chapter)}
          onFinish={reader.back}
          pageActions={pageActions}
        />
      ) : (
        <CompletionBar compact={compact} progress={progress} onFinish={reader.back} pageActions={pageActions} />
      )}
    </div>
  );
}
