/*
 * Reads the user's study item changes and sends single writes and deletions, parsing each reply
 * through the same model. One call to the feed fetches one page: the cursor and the more flag go
 * back to the caller, who decides whether to ask again.
 */
import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import { asArray, asObject, requireBoolean, requireInteger } from '../../../../core/utils/json-fields';
import type { StudyItem } from '../../domain/entities/study-item';
import { StudyItemModel } from '../models/study-item-model';
import { StudyItemRemoteDataSource, type StudyChangesPage } from './study-item-remote-data-source';

export class StudyItemRemoteDataSourceImpl extends StudyItemRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async changes(since: number): Promise<StudyChangesPage> {
    const { data } = await this.client.get<unknown>(ApiConstants.studyItemChanges, { params: { since: String(since) } });
    const page = asObject(data, 'the study item changes');
    // An invalid item or a missing field rejects the page as a whole, so a cursor is never handed
    // out beside a list with items left out.
    return {
      items: asArray(page.items, 'items').map((item) => StudyItemModel.fromJson(item)),
      cursor: requireInteger(page, 'cursor'),
      more: requireBoolean(page, 'more'),
      reset: requireBoolean(page, 'reset'),
    };
  }

  async save(item: StudyItem, ageMs: number): Promise<StudyItem> {
    const { data } = await this.client.put<unknown>(ApiConstants.studyItem(item.id), StudyItemModel.toBody(item, ageMs));
    return StudyItemModel.fromJson(data);
  }

  async remove(id: string, ageMs: number): Promise<StudyItem> {
    // A DELETE carries its age in the query, and the reply still has to be a full study item.
    const { data } = await this.client.delete<unknown>(ApiConstants.studyItem(id), { params: { ageMs: String(ageMs) } });
    return StudyItemModel.fromJson(data);
  }
}
