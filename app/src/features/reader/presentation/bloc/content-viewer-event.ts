export abstract class ContentViewerEvent {}

/** Loads a chapter's content and, when it has a document, its book's hotspots. */
export class ContentViewerLoadRequested extends ContentViewerEvent {
  constructor(readonly chapterId: string) {
    super();
  }
}

/** Unlocks a chapter from inside the reader, as a rule a neighbour of the one shown. */
export class ContentViewerUnlockChapterRequested extends ContentViewerEvent {
  constructor(readonly chapterId: string) {
    super();
  }
}
