import type { ReadingProgress } from '../../domain/entities/reading-progress';
import type { ReadingProgressModel } from '../models/reading-progress-model';

export abstract class ReadingProgressRemoteDataSource {
  abstract getAll(): Promise<ReadingProgressModel[]>;

  /** Sends a reading made `ageMs` ago by this device's clock; answers with what the server keeps. */
  abstract save(progress: ReadingProgress, ageMs: number): Promise<ReadingProgressModel>;
}
