/*
 * Draws a book's cover with the title and a back button over it, inside one section whose ref
 * belongs to the parent. The cover's address goes into the image hook, and the status that comes
 * back picks between image, spinner and fallback icon. The image's load and error events feed that
 * same hook, so the two have to stay wired together.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, book as bookIcon, bookOutline } from 'ionicons/icons';
import { forwardRef } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { PICTURE_WIDTHS, pictureSrcSet } from '../../../../shared/widgets/picture-src-set';
import { useImageStatus } from '../../../../shared/widgets/use-image-status';
import type { BookEntity } from '../../domain/entities/book-entity';
import './book-detail-header.css';

export interface BookDetailHeaderProps {
  book: BookEntity;
  /**
   * Called on a tap of the arrow; the header itself does not navigate.
   */
  onBack: () => void;
}

/**
 * The collapsing top of the book detail: 280 high over the cover, it scrolls away until only a
 * bar of 56 stays pinned, with the back arrow and the title. The screen feeds the scroll progress
 * in as the CSS variable `--collapse` (0 expanded, 1 collapsed), so scrolling never redraws React.
 */
export const BookDetailHeader = forwardRef<HTMLElement, BookDetailHeaderProps>(function BookDetailHeader({ book, onBack }, ref) {
  const tr = useTranslate();
  // May be missing. The box then gets its "none" class, and a failed status shows the outlined
  // book, while a cover that exists but did not load shows the filled one.
  const cover = book.coverUrl;
  // The image is mounted during 'loading' too, because its own load event is what ends that
  // status; mounted only once 'loaded', it would never get there.
  const { status, onLoad, onError } = useImageStatus(cover);
  // The ref sits on the outermost element, so a CSS variable set through it is inherited by the
  // cover, the bar and the title alike.
  return (
    <section ref={ref} className="orv-book-header" data-testid="book-detail-header">
      <div className={cover ? 'orv-book-header__cover' : 'orv-book-header__cover orv-book-header__cover--none'} aria-hidden="true">
        {status !== 'failed' && (
          <img
            className={status === 'loaded' ? 'orv-book-header__image' : 'orv-book-header__image orv-book-header__image--loading'}
            src={cover}
            srcSet={pictureSrcSet(cover, PICTURE_WIDTHS.cover)}
            sizes="100vw"
            alt=""
            decoding="async"
            onLoad={onLoad}
            onError={onError}
          />
        )}
        {status === 'loading' && <IonSpinner name="crescent" className="orv-book-header__spinner" />}
        {status === 'failed' && <IonIcon icon={cover ? bookIcon : bookOutline} className="orv-book-header__icon" />}
      </div>
      <div className="orv-book-header__shade" aria-hidden="true" />
      <div className="orv-book-header__bar">
        <button
          type="button"
          className="orv-icon-button orv-book-header__back"
          aria-label={tr('back')}
          data-testid="book-detail-back"
          onClick={onBack}
        >
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
      </div>
      <h1 className="orv-book-header__title">
        <span className="orv-book-header__title-text" dir="auto" data-testid="book-detail-title">
          {book.title}
        </span>
      </h1>
    </section>
  );
});
