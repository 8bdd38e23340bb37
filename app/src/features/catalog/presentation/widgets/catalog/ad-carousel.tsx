/*
 * Lays the ads out as pages of a scrolling pager and keeps one current index, moved by a timer as
 * well as by the user's scrolling. A tick picks the next index, lights its dot and scrolls the
 * pager there; a scroll turns the offset back into an index, so the timer goes on from wherever a
 * swipe ended. The index is held in state for drawing the dots and in a ref for the timer, both
 * written by one helper. Each page follows the loading of its own picture.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../../../../core/i18n/use-translate';
import { PICTURE_WIDTHS, pictureSrcSet } from '../../../../../shared/widgets/picture-src-set';
import { useFirstFrameDrawn } from '../../../../../shared/widgets/use-first-frame-drawn';
import { useImageStatus } from '../../../../../shared/widgets/use-image-status';
import type { AdEntity } from '../../../domain/entities/ad-entity';
import './ad-carousel.css';

const AUTO_ADVANCE_MS = 5000;

export interface AdCarouselProps {
  ads: readonly AdEntity[];
  /** Any change restarts the auto-advance timer (the screen passes one per loaded state). */
  restartKey: unknown;
  /** A tap on an ad that has a target. */
  onOpen: (ad: AdEntity) => void;
}

/** The index after `current`, back to the first after the last. */
export function nextAdIndex(current: number, count: number): number {
  // Comparing with >= also brings back an index left beyond the end of a shortened list: 4 of 2
  // ads gives 0. A single ad stays at 0.
  return current >= count - 1 ? 0 : current + 1;
}

function AdPage({ ad, position, count, onOpen }: { ad: AdEntity; position: number; count: number; onOpen: (ad: AdEntity) => void }) {
  const tr = useTranslate();
  const { status, onLoad, onError } = useImageStatus(ad.imageUrl);
  // The banners come after the books the same state shows below them.
  const drawn = useFirstFrameDrawn();
  const content = (
    <>
      {status !== 'failed' && (
        <img
          className={status === 'loaded' ? 'orv-ad__image' : 'orv-ad__image orv-ad__image--loading'}
          src={drawn ? ad.imageUrl : undefined}
          srcSet={drawn ? pictureSrcSet(ad.imageUrl, PICTURE_WIDTHS.banner) : undefined}
          sizes="100vw"
          loading={position === 0 ? 'eager' : 'lazy'}
          alt=""
          decoding="async"
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {status === 'loading' && <IonSpinner name="crescent" className="orv-ad__spinner" aria-hidden="true" />}
      {status === 'failed' && (
        <span className="orv-ad__broken" data-testid="ad-broken-image">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      )}
      <span className="orv-ad__shade" aria-hidden="true" />
      <span className="orv-ad__texts">
        <span className="orv-ad__title" dir="auto">
          {ad.title}
        </span>
        {ad.description && (
          <span className="orv-ad__description" dir="auto">
            {ad.description}
          </span>
        )}
      </span>
    </>
  );
  // Positions count from 0 but are announced from 1: position 0 of 3 passes 1 and 3 to the text.
  const label = tr('ad_slide_label', position + 1, count);
  // The target decides the element: a button that reports the tap, or a plain group with no
  // handler. Both carry the same content and label.
  return ad.targetUrl ? (
    <button
      type="button"
      className="orv-ad"
      aria-roledescription="slide"
      aria-label={`${label}: ${ad.title}`}
      data-testid="ad-page"
      onClick={() => onOpen(ad)}
    >
      {content}
    </button>
  ) : (
    <div className="orv-ad" role="group" aria-roledescription="slide" aria-label={`${label}: ${ad.title}`} data-testid="ad-page">
      {content}
    </div>
  );
}

/** A swipeable row of ad banners that moves on by itself every 5 s, with a dot per ad. */
export function AdCarousel({ ads, restartKey, onOpen }: AdCarouselProps) {
  const tr = useTranslate();
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  // Mirrors the state for the interval, whose callback keeps the `current` of the render that
  // started it and would miss later moves.
  const currentRef = useRef(0);

  // Every change of the index goes through here; setting only one of the two would let the dots
  // and the timer disagree.
  const show = (index: number) => {
    currentRef.current = index;
    setCurrent(index);
  };

  useEffect(() => {
    if (ads.length === 0) return undefined;
    const timer = window.setInterval(() => {
      const element = pager.current;
      // A tick that finds no pager in the page leaves the index as it is.
      if (!element?.isConnected) return;
      const next = nextAdIndex(currentRef.current, ads.length);
      show(next);
      // In a right-to-left page the pages lie to the left, at negative scroll offsets.
      const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
      // With pages 300 wide, index 2 scrolls to 600, or to -600 in a right-to-left page.
      element.scrollTo({ left: sign * next * element.clientWidth, behavior: 'smooth' });
    }, AUTO_ADVANCE_MS);
    // Runs on unmount and before the effect starts again, so no two intervals advance the pager
    // together. A new `ads` array restarts the wait just as a new key does.
    return () => window.clearInterval(timer);
  }, [ads, restartKey]);

  const onScroll = () => {
    const element = pager.current;
    // A pager without width would make the division below 0 / 0, and the index NaN.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: at width 300, an offset of 140 is still index 0 and 160 is index 1.
    // The absolute value serves both directions, and the minimum holds a scroll past the end at
    // the last ad.
    const index = Math.min(ads.length - 1, Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
    // One swipe fires many scroll events; only those that cross into another page redraw.
    if (index !== currentRef.current) show(index);
  };

  return (
    <section className="orv-ad-carousel" aria-roledescription="carousel" aria-label={tr('ads_label')} data-testid="ad-carousel">
      <div ref={pager} className="orv-ad-carousel__pager" onScroll={onScroll}>
        {ads.map((ad, i) => (
          <AdPage key={ad.id} ad={ad} position={i} count={ads.length} onOpen={onOpen} />
        ))}
      </div>
      <div className="orv-ad-carousel__dots" aria-hidden="true" data-testid="ad-dots">
        {ads.map((ad, i) => (
          <span key={ad.id} className={i === current ? 'orv-ad-carousel__dot orv-ad-carousel__dot--current' : 'orv-ad-carousel__dot'} />
        ))}
      </div>
    </section>
  );
}
