/*
 * Lays the offers out as cards in the order received and passes `onOpen` through to each card
 * unchanged. The section is labelled by its own heading through a fixed id.
 */
import { useTranslate } from '../../../../../core/i18n/use-translate';
import type { OfferEntity } from '../../../domain/entities/offer-entity';
import { OfferCard } from './offer-card';

/** The offers title and a horizontal row of offer cards; nothing at all without offers. */
export function OffersSection({ offers, onOpen }: { offers: readonly OfferEntity[]; onOpen: (offer: OfferEntity) => void }) {
  const tr = useTranslate();
  // This return must stay below the hook, because React needs the same hooks on each render.
  if (offers.length === 0) return null;
  return (
    <section className="orv-catalog__section" aria-labelledby="catalog-offers-title" data-testid="offers-section">
      <h2 id="catalog-offers-title" className="orv-catalog__section-title">
        {tr('offers_title')}
      </h2>
      <div className="orv-catalog__offers">
        {offers.map((offer) => (
          <OfferCard key={offer.id} offer={offer} onOpen={onOpen} />
        ))}
      </div>
    </section>
  );
}
