import type { StudyItem } from '../../domain/entities/study-item';

export interface StudyNotesTextLabels {
  /** The heading: the book's name or a generic title. */
  readonly title: string;
  chapterTitle(chapterId: string): string;
  pageLabel(page: number): string;
}

/** Highlights and notes in book order: by page, then where they start on it. */
export function inBookOrder(items: readonly StudyItem[]): StudyItem[] {
  return [...items].sort((a, b) => a.page - b.page || (a.passage?.start ?? 0) - (b.passage?.start ?? 0) || a.id.localeCompare(b.id));
}

/**
 * A book's highlights and notes as plain text, to share or save: under each chapter's title, each
 * page's passages in quotes with the note written below it. Texts are given exactly as written.
 */
export function studyNotesText(items: readonly StudyItem[], labels: StudyNotesTextLabels): string {
  const lines = [labels.title];
  let chapter: string | undefined;
  let page: number | undefined;
  for (const item of inBookOrder(items.filter((item) => item.kind !== 'bookmark'))) {
    if (item.chapterId !== chapter) {
      chapter = item.chapterId;
      page = undefined;
      lines.push('', `# ${labels.chapterTitle(item.chapterId)}`);
    }
    if (item.page !== page) {
      page = item.page;
      lines.push('', labels.pageLabel(item.page));
    }
    if (item.passage) lines.push(`“${item.passage.quote}”`);
    if (item.note) lines.push(item.note);
  }
  return lines.join('\n');
}
