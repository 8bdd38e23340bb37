/*
 * Exchanges reading places with the server over HTTP and parses each reply into a checked model,
 * so a malformed answer rejects the call instead of travelling on as data.
 */
import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import type { ReadingProgress } from '../../domain/entities/reading-progress';
import { ReadingProgressModel } from '../models/reading-progress-model';
import { ReadingProgressRemoteDataSource } from './reading-progress-remote-data-source';

export class ReadingProgressRemoteDataSourceImpl extends ReadingProgressRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getAll(): Promise<ReadingProgressModel[]> {
    const { data } = await this.client.get<unknown>(ApiConstants.readingProgress);
    // One row that fromJson refuses rejects the whole list, so callers never get a partial one.
    if (!Array.isArray(data)) throw new TypeError('The reading progress must be an array');
    return data.map((item) => ReadingProgressModel.fromJson(item));
  }

  async save(progress: ReadingProgress, ageMs: number): Promise<ReadingProgressModel> {
    // Neither readAt nor chapterNumber is sent. The age alone dates the reading, so a device clock
    // that is wrong by a constant amount does not shift it.
    const { data } = await this.client.put<unknown>(ApiConstants.bookReadingProgress(progress.bookId), {
      chapterId: progress.chapterId,
      page: progress.page,
      ageMs,
    });
    return ReadingProgressModel.fromJson(data);
  }
}
