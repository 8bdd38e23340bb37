import type { ReactNode } from 'react';
import { useAppNavigator } from '../../core/routing/app-navigator';
import type { BookEntity } from '../../features/catalog/domain/entities/book-entity';
import { bookOwnership } from '../../features/catalog/domain/entities/ownership';
import { AvailableOfflineBadge } from './available-offline-badge';
import { BookCoverImage } from './book-cover-image';
import { OwnershipBadge } from './ownership-badge';
import './book-card.css';

export interface BookCardProps {
  book: BookEntity;
  /** The line under the title; the caller decides (a subject, a chapter count row). */
  subtitle: ReactNode;
  coverRadius: number;
  /** A CSS box-shadow for the cover. */
  coverShadow?: string;
  /** Cuts the title to this many lines with an ellipsis; absent lets it wrap freely. */
  titleMaxLines?: number;
}

/** A book tile: the cover fills the height its texts leave, with what the user owns of it; a tap opens the book's detail. */
export function BookCard({ book, subtitle, coverRadius, coverShadow, titleMaxLines }: BookCardProps) {
  const navigator = useAppNavigator();
  const clamped = titleMaxLines !== undefined;
  return (
    <button
      type="button"
      className="orv-book-card"
      data-testid="book-card"
      data-book-id={book.id}
      onClick={() => navigator.push('book-detail', { params: { id: book.id } })}
    >
      <div className="orv-book-card__cover">
        <BookCoverImage imageUrl={book.coverUrl} borderRadius={coverRadius} boxShadow={coverShadow} />
        <OwnershipBadge ownership={bookOwnership(book)} className="orv-book-card__ownership" />
        <AvailableOfflineBadge bookId={book.id} overCover />
      </div>
      <span
        className={clamped ? 'orv-book-card__title orv-book-card__title--clamped' : 'orv-book-card__title'}
        style={clamped ? { WebkitLineClamp: titleMaxLines } : undefined}
        dir="auto"
        data-testid="book-card-title"
      >
        {book.title}
      </span>
      <span className="orv-book-card__subtitle">{subtitle}</span>
    </button>
  );
}
