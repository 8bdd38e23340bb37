import { IonSpinner } from '@ionic/react';
import { useTranslate } from '../../../../../core/i18n/use-translate';
import { BookCard } from '../../../../../shared/widgets/book-card';
import { useFirstFrameDrawn } from '../../../../../shared/widgets/use-first-frame-drawn';
import type { BookEntity } from '../../../domain/entities/book-entity';

const coverShadow = '0 6px 14px color-mix(in srgb, var(--orv-brand) 10%, transparent)';
/** More than a phone shows of the grid below the catalogue's header; the rest follow a frame later. */
const FIRST_FRAME_BOOKS = 6;

export interface CatalogBooksSectionProps {
  books: readonly BookEntity[];
  isFetchingMore: boolean;
  /** Given while filters are applied: an empty result then offers to clear them. */
  onClearFilters?: () => void;
}

/** The books title and a two-column grid of book cards, or "no books" when there are none. */
export function CatalogBooksSection({ books, isFetchingMore, onClearFilters }: CatalogBooksSectionProps) {
  const tr = useTranslate();
  // The first frame draws the cards in view alone, so that they appear sooner.
  const drawn = useFirstFrameDrawn();
  const shown = drawn ? books : books.slice(0, FIRST_FRAME_BOOKS);
  return (
    <section className="orv-catalog__section" aria-labelledby="catalog-books-title">
      <h2 id="catalog-books-title" className="orv-catalog__section-title">
        {tr('books_section_title')}
      </h2>
      {books.length === 0 ? (
        <div className="orv-catalog__empty" data-testid="catalog-empty">
          <p>{tr(onClearFilters ? 'no_books_for_filters' : 'no_books_found')}</p>
          {onClearFilters && (
            <button type="button" className="orv-catalog__clear-filters" data-testid="catalog-clear-filters" onClick={onClearFilters}>
              {tr('clear_filters')}
            </button>
          )}
        </div>
      ) : (
        <div className="orv-catalog__grid" data-testid="catalog-grid">
          {shown.map((book) => (
            <div key={book.id} className="orv-catalog__cell">
              <BookCard
                book={book}
                coverRadius={16}
                coverShadow={coverShadow}
                subtitle={
                  <span className="orv-catalog__subject" dir="auto">
                    {book.subject ?? tr('general')}
                  </span>
                }
              />
            </div>
          ))}
        </div>
      )}
      {isFetchingMore && <IonSpinner name="crescent" className="orv-catalog__more-spinner" data-testid="catalog-more-spinner" />}
    </section>
  );
}
