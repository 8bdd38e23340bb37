/*
 * Draws one chapter and joins the bloc that loads and unlocks chapters, the PDF viewer driven
 * through a controller, and the reader widgets around it. On mount a load request goes to the
 * bloc; the loaded state draws the body and, through the listener, starts preparing the document.
 * The viewer then reports its pages back, and these feed the page label, the progress and the
 * hotspots. Opening another chapter or completing an unlock replaces the route instead of changing
 * the chapter in place, and the chapter list travels along as the route's extra.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { EnvConfig } from '../../../../core/config/env-config';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { HapticFeedback } from '../../../../core/platform/haptic-feedback';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { useRouteArgs } from '../../../../core/routing/use-route-args';
import { logger } from '../../../../core/utils/logger';
import { WalletBloc } from '../../../wallet/presentation/bloc/wallet-bloc';
import { WalletLoadRequested } from '../../../wallet/presentation/bloc/wallet-event';
import { ChapterEntity } from '../../domain/entities/chapter-entity';
import type { ChapterContentEntity } from '../../domain/entities/chapter-content-entity';
import { VideoContentBlock } from '../../domain/entities/content-block-entity';
import type { HotspotEntity } from '../../domain/entities/hotspot-entity';
import { ContentViewerBloc } from '../bloc/content-viewer-bloc';
import { ContentViewerLoadRequested, ContentViewerUnlockChapterRequested } from '../bloc/content-viewer-event';
import {
  ContentViewerError,
  ContentViewerLoaded,
  ContentViewerUnlockFailure,
  ContentViewerUnlockLoading,
  ContentViewerUnlockSuccess,
} from '../bloc/content-viewer-state';
import { preloadPdfViewer } from '../widgets/pdf-viewer/preload-pdf-viewer';
import { PdfViewerController, type PdfDocumentInfo, type PdfPageSize, type PdfTap } from '../widgets/pdf-viewer/pdf-viewer-types';
import { ChapterNavigationBar } from '../widgets/reader/chapter-navigation-bar';
import { CompletionBar } from '../widgets/reader/completion-bar';
import { ContentBlockView } from '../widgets/reader/content-block-view';
import { executeHotspotAction, type HotspotActionTarget } from '../widgets/reader/execute-hotspot-action';
import { ExternalLinks } from '../../../../core/platform/external-links';
import { fullDocumentUrl } from '../widgets/reader/full-document-url';
import { findTappedHotspot } from '../widgets/reader/hotspot-tap-test';
import { HotspotTextDialog } from '../widgets/reader/hotspot-text-dialog';
import { InReaderUnlockDialog } from '../widgets/reader/in-reader-unlock-dialog';
import { ReaderAppBar } from '../widgets/reader/reader-app-bar';
import { ReaderDocumentView } from '../widgets/reader/reader-document-view';
import { ReaderErrorView } from '../widgets/reader/reader-error-view';
import { pageAtPosition, pageLabelNumbers, pagePosition, pageRangeOf, snapBackTarget } from '../widgets/reader/reader-page-range';
import type { ReaderProgress } from '../widgets/reader/reader-progress';
import { readerWindow } from '../widgets/reader/reader-window';
import { useDeviceLandscape } from '../widgets/reader/use-device-landscape';
import { useReaderDocument } from '../widgets/reader/use-reader-document';
import { VideoSheet } from '../widgets/reader/video-sheet';
import '../widgets/reader/reader.css';

/** The route's extra object, when it is the book's chapter list. */
function chapterListOf(extra: unknown): readonly ChapterEntity[] | undefined {
  // A single item of another class rejects the whole list, and the reader then ends in the
  // completion bar instead of chapter navigation. An empty array passes, since `every` is true for
  // it, but no index is found in it, so it leads to the same bar.
  return Array.isArray(extra) && extra.every((item) => item instanceof ChapterEntity) ? extra : undefined;
}

/** The list handed to the next reader, with a chapter just bought shown as the user's. */
function withUnlocked(chapters: readonly ChapterEntity[] | undefined, chapterId: string): readonly ChapterEntity[] | undefined {
  // Only the bought chapter is rebuilt; the others keep their instances and the given array stays
  // unchanged. A plain spread without `new` would lose the class, and `chapterListOf` in the next
  // reader would then refuse the whole list.
  return chapters?.map((chapter) => (chapter.id === chapterId && !chapter.isUnlocked ? new ChapterEntity({ ...chapter, isUnlocked: true }) : chapter));
}

/**
 * Reads one chapter: its document through the encrypted cache, or its own blocks, and moves between
 * chapters. It fills the reader's page (`ContentViewerPage`), which loads it on demand.
 */
export function ContentViewerScreen() {
  const tr = useTranslate();
  const bloc = useBloc(ContentViewerBloc);
  const state = useBlocState(ContentViewerBloc);
  const wallet = useBloc(WalletBloc);
  const navigator = useAppNavigator();
  const overlays = useOverlays();
  const { params, extra } = useRouteArgs();
  const id = params.id ?? '';
  // Read once at mount, so a redraw keeps the same list even if the route hands over a new extra
  // object.
  const [chapters] = useState(() => chapterListOf(extra));
  const readerDocument = useReaderDocument();
  // One controller serves the screen for its whole life; a new one per redraw would cut the
  // hotspots, the progress bar and the page correction off from the viewer that holds it.
  const [controller] = useState(() => new PdfViewerController());
  // Pages are numbered through the whole document from 1, not from the start of the chapter; the
  // helpers of `reader-page-range` turn them into positions within the chapter.
  const [currentPage, setCurrentPage] = useState(1);
  // Zero means that no document has reported its pages yet, and `hasPages` in the progress stays
  // false until then.
  const [totalPages, setTotalPages] = useState(0);
  const [pageSizes, setPageSizes] = useState<ReadonlyMap<number, PdfPageSize>>(() => new Map());
  const [isLandscapeForced, setLandscapeForced] = useState(false);
  // The title stays while an unlock runs over the chapter, until the next reader replaces this one.
  const [loadedTitle, setLoadedTitle] = useState<string | undefined>(undefined);
  const compact = useDeviceLandscape() || isLandscapeForced;
  // Tells late answers whether the screen is still mounted, so that a link that fails to open
  // after leaving raises no dialog over another page.
  const shown = useRef(true);
  // The viewer reports back from its own events; they read what is current, not what was drawn.
  const live = useRef({ totalPages, pageSizes });
  // Without a dependency list this runs after every commit and before the browser paints, so an
  // event that follows a redraw finds the new values in the ref.
  useLayoutEffect(() => {
    live.current = { totalPages, pageSizes };
  });

  useEffect(() => {
    // Set here as well as in `useRef(true)`, because React's development double mount runs the
    // cleanup once and would otherwise leave the flag false on a mounted screen.
    shown.current = true;
    readerWindow.open();
    // pdf.js gets ready while the chapter and its document are fetched.
    preloadPdfViewer();
    bloc.add(new ContentViewerLoadRequested(id));
    return () => {
      shown.current = false;
      readerWindow.close();
    };
    // Both stay the same for the screen's life: the effect runs once.
  }, [bloc, id]);

  useBlocListener(ContentViewerBloc, (next) => {
    if (next instanceof ContentViewerLoaded) {
      setLoadedTitle(next.content.title);
      // Started from the listener and not while drawing, so redraws for page changes do not ask
      // for the document again. The address is built just as in `loadedBody`, which hands it to
      // the document view.
      if (next.content.pdfUrl) readerDocument.prepare(fullDocumentUrl(next.content.pdfUrl, EnvConfig.apiBaseUrl), next.content.bookId);
    } else if (next instanceof ContentViewerUnlockSuccess) {
      // The wallet lives in its own bloc and learns nothing of this unlock by itself, so it is
      // asked to load again before the route changes.
      wallet.add(new WalletLoadRequested());
      MessageBar.show(tr('unlock_chapter_success'), 'success');
      HapticFeedback.medium();
      // The next reader gets a list in which this chapter is already unlocked; with the old list
      // it would still treat the bought chapter as locked.
      navigator.pushReplacing('chapter-content', { params: { id: next.chapterId }, extra: withUnlocked(chapters, next.chapterId) });
    } else if (next instanceof ContentViewerUnlockFailure) {
      ErrorDialog.show(next.message);
      HapticFeedback.heavy();
    }
  });

  // The list goes along unchanged, because the next reader has no other source for its chapter
  // navigation.
  const openChapter = (chapter: ChapterEntity) => navigator.pushReplacing('chapter-content', { params: { id: chapter.id }, extra: chapters });

  const askToUnlock = async (chapter: ChapterEntity) => {
    // Reads the bloc itself rather than the drawn `state`, so a tap that arrives before the redraw
    // also sees a running unlock and opens no second dialog.
    if (bloc.state instanceof ContentViewerUnlockLoading) return;
    const handle = overlays.open<boolean>((close) => <InReaderUnlockDialog chapter={chapter} onConfirm={() => close(true)} onCancel={() => close()} />, {
      kind: 'dialog',
      label: tr('unlock_next_chapter_title'),
      testId: 'unlock-chapter-dialog',
    });
    // Only the confirm button closes with true. Cancelling closes without a value, so the awaited
    // result is falsy and no request is sent.
    if (await handle.closed) bloc.add(new ContentViewerUnlockChapterRequested(chapter.id));
  };

  const openVideo = (block: VideoContentBlock) => {
    // Opening is asynchronous and answers with a boolean; the dialog appears only for a false
    // answer and only while the screen is still mounted.
    void ExternalLinks.open(block.manifestUrl).then((opened) => {
      if (!opened && shown.current) ErrorDialog.show('video_error');
    });
  };

  // Everything a hotspot action can reach on this screen goes through this object, both for taps
  // found on the page and for taps reported by the document view.
  const hotspotTarget: HotspotActionTarget = {
    // A getter, so an action reads the page count at the moment it runs. A plain property would
    // keep the count of the render that built the object, which is 0 before the document has
    // loaded.
    get totalPages() {
      return live.current.totalPages;
    },
    jumpToPage: (page) => controller.jumpToPage(page),
    showText: (text) =>
      void overlays.open((close) => <HotspotTextDialog text={text} onClose={() => close()} />, {
        kind: 'dialog',
        label: tr('hotspot_note'),
        testId: 'hotspot-text-dialog',
      }),
    showError: (message) => ErrorDialog.show(message),
    openLink: (url) => ExternalLinks.open(url),
    isShown: () => shown.current,
  };

  const title = loadedTitle ?? tr('reading_content');

  // The new value is worked out once and given to both the state and the window. Reading
  // `isLandscapeForced` after the setter would still give the old value within this call.
  const rotate = () => {
    const landscape = !isLandscapeForced;
    setLandscapeForced(landscape);
    readerWindow.force(landscape);
  };

  // Chooses the content by the bloc's state. Whatever is neither an error, a loaded chapter nor an
  // unlock state falls through to the spinner.
  const body = () => {
    if (state instanceof ContentViewerError) {
      return (
        <ReaderErrorView
          message={state.message}
          isLocked={state.isLocked}
          onBack={() => navigator.pop()}
          onRetry={() => bloc.add(new ContentViewerLoadRequested(id))}
        />
      );
    }
    if (state instanceof ContentViewerLoaded) return loadedBody(state.content, state.hotspots);
    // Unlock states leave the body empty instead of reaching the spinner below, which stands for a
    // chapter still being loaded. The app bar keeps its title through `loadedTitle`.
    if (state instanceof ContentViewerUnlockLoading || state instanceof ContentViewerUnlockSuccess || state instanceof ContentViewerUnlockFailure) return null;
    return (
      <div className="orv-reader-centre">
        <IonSpinner name="crescent" data-testid="reader-loading" />
      </div>
    );
  };

  // `body` refers to this constant above its declaration, which works because `body` is first
  // called in the final return. Calling it any earlier would throw a ReferenceError.
  const loadedBody = (content: ChapterContentEntity, hotspots: readonly HotspotEntity[]) => {
    const pdfUrl = content.pdfUrl ?? '';
    const hasDocument = pdfUrl !== '';
    const hasBlocks = content.content.length > 0;
    // Leaves before any page arithmetic when there is nothing to show. With both a document and
    // blocks, the document fills the reader and the blocks are reached through the watch button.
    if (!hasDocument && !hasBlocks) {
      return (
        <div className="orv-reader-centre" data-testid="reader-no-content">
          {tr('no_content_available')}
        </div>
      );
    }
    const range = pageRangeOf(content);
    // Position, count and label are all derived from the same page, total and range, so the bar
    // and its text cannot disagree.
    const { position, count } = pagePosition(currentPage, totalPages, range);
    const progress: ReaderProgress = {
      pageLabel: tr('page_count_label', ...pageLabelNumbers(currentPage, totalPages, range)),
      hasPages: totalPages > 0,
      position,
      count,
      // Dragging changes only the page number held here; the viewer is sent to the page on
      // release, so it does not jump at every step of the drag.
      onDrag: (at) => setCurrentPage(pageAtPosition(at, range)),
      onRelease: (at) => controller.jumpToPage(pageAtPosition(at, range)),
    };
    // A missing list and a list without this chapter both give -1, and both show the completion
    // bar.
    const index = chapters ? chapters.findIndex((chapter) => chapter.id === id) : -1;
    const videos = content.content.filter((block): block is VideoContentBlock => block instanceof VideoContentBlock);

    // Runs again for each viewer that loads, so the page is set in both branches and a number left
    // by an earlier viewer does not survive.
    const onDocumentLoaded = (info: PdfDocumentInfo) => {
      setTotalPages(info.pageCount);
      setPageSizes(info.pageSizes);
      // Every (re)loaded viewer starts the chapter over at its first page.
      if (content.startPage !== undefined) {
        // With a start page of 12 the viewer jumps to 12 and the state is set to 12 too, so label
        // and hotspots need not wait for the viewer to report the change.
        controller.jumpToPage(content.startPage);
        setCurrentPage(content.startPage);
      } else {
        setCurrentPage(1);
      }
    };
    const onDocumentLoadFailed = (error: string) => {
      logger.log('❌ PDF Error: ', error);
      ErrorDialog.showTranslated(tr('pdf_load_error', error));
    };
    const onPageChanged = (page: number) => {
      // When a target comes back, the viewer is sent there and the reported page is not stored, so
      // label and progress never show the refused page.
      const target = snapBackTarget(page, content);
      if (target !== undefined) controller.jumpToPage(target);
      else setCurrentPage(page);
    };
    const onTap = (tap: PdfTap) => {
      if (hotspots.length === 0) return;
      // The sizes are read through the ref because the viewer may still hold a handler from an
      // earlier render, whose own `pageSizes` could be the empty map.
      const hit = findTappedHotspot(tap, hotspots, live.current.pageSizes);
      if (hit) executeHotspotAction(hit, hotspotTarget);
    };

    return (
      <div className="orv-reader-body">
        <div className={`orv-reader-main${hasDocument ? '' : ' orv-reader-main--blocks'}`}>
          {hasDocument ? (
            <ReaderDocumentView
              status={readerDocument.status}
              fullUrl={fullDocumentUrl(pdfUrl, EnvConfig.apiBaseUrl)}
              controller={controller}
              compact={compact}
              readingDirection={document.dir === 'rtl' ? 'rtl' : 'ltr'}
              placement={{ currentPage, totalPages, firstPage: content.startPage ?? 1, lastPage: content.endPage ?? totalPages }}
              pageLabel={progress.pageLabel}
              pageHotspots={hotspots.filter((hotspot) => hotspot.pageNumber === currentPage)}
              pageSize={pageSizes.get(currentPage)}
              onDocumentLoaded={onDocumentLoaded}
              onDocumentLoadFailed={onDocumentLoadFailed}
              onPageChanged={onPageChanged}
              onTap={onTap}
              onHotspotTap={(hotspot) => executeHotspotAction(hotspot, hotspotTarget)}
            />
          ) : (
            <div className="orv-reader-blocks" data-testid="reader-blocks">
              {content.content.map((block) => (
                <ContentBlockView key={block.id} block={block} onOpenVideo={openVideo} />
              ))}
            </div>
          )}
        </div>
        {hasDocument && hasBlocks && (
          <button
            type="button"
            className="orv-reader-watch"
            data-testid="reader-watch-video"
            onClick={() =>
              void overlays.open(() => <VideoSheet videos={videos} onOpenVideo={openVideo} />, { kind: 'sheet', label: tr('watch_video_btn'), testId: 'video-sheet' })
            }
          >
            <IonIcon icon={playCircleOutline} aria-hidden="true" />
            {tr('watch_video_btn')}
          </button>
        )}
        {chapters && index >= 0 ? (
          <ChapterNavigationBar
            chapters={chapters}
            index={index}
            compact={compact}
            progress={progress}
            onOpen={openChapter}
            onUnlock={(chapter) => void askToUnlock(chapter)}
            onFinish={() => navigator.pop()}
          />
        ) : (
          <CompletionBar compact={compact} progress={progress} onFinish={() => navigator.pop()} />
        )}
      </div>
    );
  };

  // The app bar stands outside the content, so the way back exists in every state. The busy layer
  // lies beside the content as well, since the body is empty while an unlock runs.
  return (
    <>
      <ReaderAppBar title={title} compact={compact} isLandscapeForced={isLandscapeForced} onBack={() => navigator.pop()} onRotate={rotate} />
      <IonContent className="orv-reader__content" scrollY={false}>
        {body()}
      </IonContent>
      {state instanceof ContentViewerUnlockLoading && (
        <div className="orv-reader-busy" data-testid="reader-unlocking">
          <IonSpinner name="crescent" />
        </div>
      )}
    </>
  );
}
