import type { ChapterContentEntity } from '../../../catalog/domain/entities/chapter-content-entity';

export abstract class ContentViewerEvent {}

/**
 * Loads a chapter's content and, when it has a document, its book's hotspots. `onContent` hears of
 * the content as soon as it arrives, before the hotspots are asked for, so that the document can
 * start beside them.
 */
export class ContentViewerLoadRequested extends ContentViewerEvent {
  constructor(
    readonly chapterId: string,
    readonly onContent?: (content: ChapterContentEntity) => void,
  ) {
    super();
  }
}

/** Unlocks a chapter from inside the reader, as a rule a neighbour of the one shown. */
export class ContentViewerUnlockChapterRequested extends ContentViewerEvent {
  constructor(readonly chapterId: string) {
    super();
  }
}
