import type { RefObject } from 'react';
import { useBloc } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ExternalLinks } from '../../../../core/platform/external-links';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import type { PdfTap } from '../../../../shared/pdf-viewer';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import type { VideoContentBlock } from '../../../catalog/domain/entities/content-block-entity';
import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import { findTappedHotspot } from '../../domain/rules/hotspot-tap-test';
import { jumpDestination } from '../../domain/rules/jump-destination';
import { ContentViewerBloc } from '../bloc/content-viewer-bloc';
import { ContentViewerUnlockChapterRequested } from '../bloc/content-viewer-event';
import { ContentViewerLoaded, ContentViewerUnlockLoading } from '../bloc/content-viewer-state';
import { executeHotspotAction, type HotspotActionTarget } from './execute-hotspot-action';
import { HotspotTextDialog } from '../widgets/hotspot-text-dialog';
import { InReaderUnlockDialog } from '../widgets/in-reader-unlock-dialog';
import { VideoSheet } from '../widgets/video-sheet';
import type { MarkedSpan } from './use-book-search';
import type { ReaderPaging } from './use-reader-paging';

export interface ReaderActions {
  /** Replaces this reader by the reader of an unlocked chapter, at its first page or at `position` within it. */
  openChapter(chapter: ChapterEntity, position?: number): void;
  /** Goes to a search hit's page, in this chapter or in the owned chapter holding it, and marks the hit there. */
  jumpToHit(hit: MarkedSpan): void;
  /** The in-reader unlock dialog; a confirmation sends the unlock of that chapter. */
  askToUnlock(chapter: ChapterEntity): Promise<void>;
  openVideo(block: VideoContentBlock): void;
  showVideos(videos: readonly VideoContentBlock[]): void;
  runHotspot(hotspot: HotspotEntity): void;
  /** Goes to a page of the book: in this chapter, or by opening (or offering to unlock) the chapter it is in. */
  jumpToPage(page: number): void;
  /** The viewer's tap test: runs the first of the page's hotspots the tap hits; false when it hits none. */
  tapHotspot(tap: PdfTap, hotspots: readonly HotspotEntity[]): boolean;
}

/** What the user can set off from inside the reader: chapters, unlocks, videos and hotspots. */
export function useReaderActions(
  chapters: readonly ChapterEntity[] | undefined,
  paging: ReaderPaging,
  shown: RefObject<boolean>,
  /** Marks a hit on a page of this chapter. */
  markHit: (hit: MarkedSpan) => void,
): ReaderActions {
  const tr = useTranslate();
  const bloc = useBloc(ContentViewerBloc);
  const navigator = useAppNavigator();
  const overlays = useOverlays();

  const askToUnlock = async (chapter: ChapterEntity) => {
    if (bloc.state instanceof ContentViewerUnlockLoading) return;
    const handle = overlays.open<boolean>(
      (close) => <InReaderUnlockDialog chapter={chapter} onConfirm={() => close(true)} onCancel={() => close()} />,
      {
        kind: 'dialog',
        label: tr('unlock_next_chapter_title'),
        testId: 'unlock-chapter-dialog',
      },
    );
    if (await handle.closed) bloc.add(new ContentViewerUnlockChapterRequested(chapter.id));
  };

  const openVideo = (block: VideoContentBlock) => {
    void ExternalLinks.open(block.manifestUrl).then((opened) => {
      if (!opened && shown.current) ErrorDialog.show('video_error');
    });
  };

  // A hit to mark travels to the other chapter's reader in its route, as "start-end" of its page's text with its query.
  const openChapter = (chapter: ChapterEntity, position?: number, hit?: MarkedSpan) =>
    navigator.pushReplacing('chapter-content', {
      params: { id: chapter.id },
      query:
        position === undefined
          ? undefined
          : { page: String(position), ...(hit ? { hit: `${hit.start}-${hit.end}`, find: hit.query ?? '' } : {}) },
      extra: chapters,
    });

  // A page of another chapter opens that chapter there, or offers to unlock it; never a silent stop at this chapter's end.
  const jumpToPage = (page: number, hit?: MarkedSpan) => {
    const currentId = bloc.state instanceof ContentViewerLoaded ? bloc.state.content.chapterId : '';
    const destination = jumpDestination(page, currentId, chapters);
    if (destination.kind === 'open') openChapter(destination.chapter, destination.position, hit);
    else if (destination.kind === 'unlock') void askToUnlock(destination.chapter);
    else {
      paging.pdfViewerController.jumpToPage(page);
      if (hit) markHit(hit);
    }
  };

  const hotspotTarget: HotspotActionTarget = {
    get totalPages() {
      return paging.live.current.totalPages;
    },
    jumpToPage,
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

  return {
    openChapter,
    jumpToHit: (hit) => jumpToPage(hit.page, hit),
    askToUnlock,
    openVideo,
    showVideos: (videos) =>
      void overlays.open(() => <VideoSheet videos={videos} onOpenVideo={openVideo} />, {
        kind: 'sheet',
        label: tr('watch_video_btn'),
        testId: 'video-sheet',
      }),
    jumpToPage,
    runHotspot: (hotspot) => executeHotspotAction(hotspot, hotspotTarget),
    tapHotspot: (tap, hotspots) => {
      if (hotspots.length === 0) return false;
      const hit = findTappedHotspot(tap, hotspots, paging.live.current.pageSizes);
      if (hit) executeHotspotAction(hit, hotspotTarget);
      return hit !== undefined;
    },
  };
}
