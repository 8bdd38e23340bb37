import { IonIcon } from '@ionic/react';
import { book as bookIcon } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { BookCard } from '../../../../shared/widgets/book-card';
import { ContinueReadingButton } from '../../../../shared/widgets/continue-reading-button';
import type { ReadingProgress } from '../../../reader/domain/entities/reading-progress';
import type { BookEntity } from '../../../catalog/domain/entities/book-entity';
import './library-book-card.css';

/**
 * The brand colour at 12% strength, mixed in CSS, so the shadow follows the --orv-brand variable.
 */
const coverShadow = '0 8px 18px color-mix(in srgb, var(--orv-brand) 12%, transparent)';

export interface LibraryBookCardProps {
  book: BookEntity;
  /** Where the user last was in the book, if anywhere. */
  progress?: ReadingProgress;
}

/** An owned book: its cover, a title of up to two lines, its semester and its chapter count, and where to continue reading. */
export function LibraryBookCard({ book, progress }: LibraryBookCardProps) {
  const tr = useTranslate();
  const navigator = useAppNavigator();
  const card = (
    <BookCard
      book={book}
      coverRadius={20}
      coverShadow={coverShadow}
      titleMaxLines={2}
      subtitle={
        <span className="orv-library-card__chapters">
          {/* Two semesters of one book share most of their title: the semester tells them apart. */}
          {book.semester !== undefined && (
            <span className="orv-library-card__semester" data-testid="library-card-semester">
              {tr('semester_label', book.semester)} ·
            </span>
          )}
          <span>{tr('chapters_count', book.totalChapters)}</span>
          <IonIcon icon={bookIcon} aria-hidden="true" />
        </span>
      }
    />
  );
  if (!progress) return card;
  return (
    <div className="orv-library-card">
      {card}
      <ContinueReadingButton
        compact
        chapterNumber={progress.chapterNumber}
        page={progress.page}
        // Through the book's page, which hands the reader the chapter list and is where back leads.
        onPress={() => navigator.push('book-detail', { params: { id: book.id }, query: { continue: '1' } })}
      />
    </div>
  );
}
