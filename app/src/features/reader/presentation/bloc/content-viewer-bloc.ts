import { Bloc, type Emitter } from '../../../../core/bloc';
import { ServerFailure, type Failure } from '../../../../core/errors';
import type { HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import type { GetChapterContentUseCase } from '../../../catalog/domain/usecases/get-chapter-content-use-case';
import type { GetHotspotsUseCase } from '../../../catalog/domain/usecases/get-hotspots-use-case';
import type { UnlockChapterUseCase } from '../../../catalog/domain/usecases/unlock-chapter-use-case';
import { ContentViewerEvent, ContentViewerLoadRequested, ContentViewerUnlockChapterRequested } from './content-viewer-event';
import {
  ContentViewerError,
  ContentViewerInitial,
  ContentViewerLoaded,
  ContentViewerLoading,
  ContentViewerUnlockFailure,
  ContentViewerUnlockLoading,
  ContentViewerUnlockSuccess,
  type ContentViewerState,
} from './content-viewer-state';

const FORBIDDEN = 403;

/** A chapter the server refuses to hand out is locked for this user, not broken. */
function isLockedFailure(failure: Failure): boolean {
  return failure instanceof ServerFailure && failure.statusCode === FORBIDDEN;
}

/** The state behind one open reader: the chapter, its book's hotspots, and unlocking another chapter. */
export class ContentViewerBloc extends Bloc<ContentViewerEvent, ContentViewerState> {
  constructor(
    private readonly getChapterContent: GetChapterContentUseCase,
    private readonly unlockChapter: UnlockChapterUseCase,
    private readonly getHotspots: GetHotspotsUseCase,
  ) {
    super(new ContentViewerInitial());
    this.on(ContentViewerLoadRequested, (event, emit) => this.load(event, emit));
    this.on(ContentViewerUnlockChapterRequested, (event, emit) => this.unlock(event.chapterId, emit));
  }

  private async load({ chapterId, onContent }: ContentViewerLoadRequested, emit: Emitter<ContentViewerState>): Promise<void> {
    emit(new ContentViewerLoading());
    const loaded = await this.getChapterContent.call(chapterId);
    const content = loaded.fold(
      (failure) => {
        emit(new ContentViewerError(failure.message, isLockedFailure(failure)));
        return undefined;
      },
      (value) => value,
    );
    if (!content) return;
    onContent?.(content);
    let hotspots: readonly HotspotEntity[] = [];
    // Hotspots lie on the document's pages; a chapter without a document has none. A failed
    // request only costs the hotspots, never the chapter.
    if (content.pdfUrl !== undefined) {
      hotspots = (await this.getHotspots.call(content.bookId)).getOrElse(() => []);
    }
    emit(new ContentViewerLoaded(content, hotspots));
  }

  private async unlock(chapterId: string, emit: Emitter<ContentViewerState>): Promise<void> {
    const before = this.state;
    emit(new ContentViewerUnlockLoading());
    const result = await this.unlockChapter.call(chapterId);
    result.fold(
      (failure) => {
        emit(new ContentViewerUnlockFailure(failure.message));
        // The screen goes back to what it showed before the attempt.
        if (before instanceof ContentViewerLoaded || before instanceof ContentViewerError) emit(before);
      },
      () => emit(new ContentViewerUnlockSuccess(chapterId)),
    );
  }
}
