/*
 * Models the stages a reader passes through while a chapter loads or another is unlocked, as
 * classes told apart with `instanceof`. The unlock states carry no chapter content, so after a
 * failed attempt the bloc emits the earlier loaded or error state again.
 */
import type { ChapterContentEntity } from '../../../catalog/domain/entities/chapter-content-entity';
import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';

export abstract class ContentViewerState {}

export class ContentViewerInitial extends ContentViewerState {}

export class ContentViewerLoading extends ContentViewerState {}

export class ContentViewerLoaded extends ContentViewerState {
  constructor(
    readonly content: ChapterContentEntity,
    readonly hotspots: readonly HotspotEntity[],
  ) {
    super();
  }
}

export class ContentViewerError extends ContentViewerState {
  constructor(
    readonly message: string,
    /** The server refused the chapter (403): the screen shows its locked view instead of a retry. */
    readonly isLocked: boolean,
  ) {
    super();
  }
}

export class ContentViewerUnlockLoading extends ContentViewerState {}

/**
 * `chapterId` is the chapter the unlock was asked for, which may differ from the one shown before.
 */
export class ContentViewerUnlockSuccess extends ContentViewerState {
  constructor(readonly chapterId: string) {
    super();
  }
}

export class ContentViewerUnlockFailure extends ContentViewerState {
  constructor(readonly message: string) {
    super();
  }
}
