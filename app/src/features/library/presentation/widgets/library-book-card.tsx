import { IonIcon } from '@ionic/react';
import { book as bookIcon } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { BookCard } from '../../../../shared/widgets/book-card';
import type { BookEntity } from '../../../catalog/domain/entities/book-entity';
import './library-book-card.css';

const coverShadow = '0 8px 18px color-mix(in srgb, var(--orv-brand) 12%, transparent)';

/** An owned book: its cover, a title of up to two lines, its semester and its chapter count. */
export function LibraryBookCard({ book }: { book: BookEntity }) {
  const tr = useTranslate();
  return (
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
}
