import { useEffect, useState } from 'react';
import { useBlocState } from '../../../../core/bloc';
import { sl } from '../../../../core/di/service-locator';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import { GetBookDetailsUseCase } from '../../../catalog/domain/usecases/get-book-details-use-case';
import { ContentViewerBloc } from '../bloc/content-viewer-bloc';
import { ContentViewerLoaded } from '../bloc/content-viewer-state';
import { chapterListOf } from './reader-chapter-list';

/**
 * The book's chapters in order: the list the book page handed over, else — the reader opened by its
 * address, as after a reload — the book's own, asked for once the chapter has named its book.
 */
export function useBookChapters(extra: unknown): readonly ChapterEntity[] | undefined {
  const [handed] = useState(() => chapterListOf(extra));
  const state = useBlocState(ContentViewerBloc);
  const bookId = state instanceof ContentViewerLoaded ? state.content.bookId : undefined;
  const [asked, setAsked] = useState<readonly ChapterEntity[] | undefined>(undefined);

  useEffect(() => {
    if (handed || !bookId) return undefined;
    let current = true;
    void sl
      .get(GetBookDetailsUseCase)
      .call(bookId)
      .then((result) =>
        result.fold(
          () => undefined,
          (detail) => current && setAsked(detail.chapters),
        ),
      );
    return () => {
      current = false;
    };
  }, [handed, bookId]);

  return handed ?? asked;
}
