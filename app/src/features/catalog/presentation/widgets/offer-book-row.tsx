/*
 * Lays out one book as a plain row, with the ownership badge worked out from the book itself on
 * each draw. It keeps no state and takes no callback.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { BookCoverImage } from '../../../../shared/widgets/book-cover-image';
import { OwnershipBadge } from '../../../../shared/widgets/ownership-badge';
import type { BookEntity } from '../../domain/entities/book-entity';
import { bookOwnership } from '../../domain/entities/ownership';
import './offer-book-row.css';

/** One book of an offer: cover, title, subject and what the user owns of it. It does not react to taps. */
export function OfferBookRow({ book }: { book: BookEntity }) {
  // A book without a subject leaves that span empty, with no substitute text. The title sits in a
  // bdi element, so its own writing direction cannot reorder what surrounds it.
  return (
    <div className="orv-offer-book" data-testid="offer-book" data-book-id={book.id}>
      <BookCoverImage imageUrl={book.coverUrl} width={52} height={72} borderRadius={12} />
      <div className="orv-offer-book__texts">
        <span className="orv-offer-book__title">
          <bdi>{book.title}</bdi>
        </span>
        <span className="orv-offer-book__subject">{book.subject ?? ''}</span>
        <OwnershipBadge ownership={bookOwnership(book)} className="orv-offer-book__ownership" />
      </div>
      <IonIcon icon={chevronForward} flipRtl className="orv-offer-book__chevron" aria-hidden="true" />
    </div>
  );
}
