import type { StudyItem } from '../../domain/entities/study-item';

/** One answer of the server's change feed. */
export interface StudyChangesPage {
  readonly items: StudyItem[];
  readonly cursor: number;
  readonly more: boolean;
  readonly reset: boolean;
}

export abstract class StudyItemRemoteDataSource {
  /** The user's changes after `since`, oldest first. */
  abstract changes(since: number): Promise<StudyChangesPage>;

  /** Sends a change made `ageMs` ago by this device's clock; answers with what the server keeps. */
  abstract save(item: StudyItem, ageMs: number): Promise<StudyItem>;

  /** Sends a deletion made `ageMs` ago; answers with what the server keeps. */
  abstract remove(id: string, ageMs: number): Promise<StudyItem>;
}
