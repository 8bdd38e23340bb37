import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { ReadingProgress } from '../../domain/entities/reading-progress';
import { shownRange } from '../../domain/rules/reader-page-range';
import { ContentViewerBloc } from '../bloc/content-viewer-bloc';
import { ContentViewerLoaded } from '../bloc/content-viewer-state';
import { ReadingProgressBloc } from '../bloc/reading-progress-bloc';
import { ReadingProgressPageRead, ReadingProgressSendRequested } from '../bloc/reading-progress-event';
import type { ReaderPaging } from './use-reader-paging';

/**
 * Tells the app-wide reading progress each page the reader rests on (as the page label counts it),
 * and asks for it to be sent when the reader is left or the app goes to the background.
 */
export function useReadingProgressRecorder(chapterIndex: number, paging: ReaderPaging): void {
  const progress = useBloc(ReadingProgressBloc);
  const state = useBlocState(ContentViewerBloc);
  const content = state instanceof ContentViewerLoaded ? state.content : undefined;
  const { currentPage, totalPages } = paging;
  const pages = content ? paging.pagesOf(content) : undefined;
  const range = pages ? shownRange(pages) : undefined;
  const page = range ? currentPage - range.startPage + 1 : currentPage;
  // Only a chapter shown from its document, and known in its book's order, has a place to keep.
  const readable = content !== undefined && totalPages > 0 && chapterIndex >= 0 && pages?.kind !== 'missing' && page >= 1;

  useEffect(() => {
    if (!readable || !content) return;
    progress.add(
      new ReadingProgressPageRead(
        new ReadingProgress({
          bookId: content.bookId,
          chapterId: content.chapterId,
          chapterNumber: chapterIndex + 1,
          page,
          readAt: new Date(),
        }),
      ),
    );
  }, [progress, readable, content, chapterIndex, page]);

  useEffect(() => {
    const send = () => progress.add(new ReadingProgressSendRequested());
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') send();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      send();
    };
  }, [progress]);
}
