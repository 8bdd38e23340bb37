/*
 * Loads one offer through its bloc, draws it, and sells it through a dialog that reports back a
 * choice. The page is drawn from the bloc state, while the listener handles what happens once: the
 * success message with the return to the previous page, or the error dialog. A purchase event is
 * added only after the dialog has closed with a confirmation, and a top-up leads back to the same
 * question.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bagHandle } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { formatAmount } from '../../../../core/i18n/format-amount';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { mapToFriendlyMessage } from '../../../../core/presentation/widgets/map-to-friendly-message';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { useRouteArgs } from '../../../../core/routing/use-route-args';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import { OwnershipBadge } from '../../../../shared/widgets/ownership-badge';
import type { OfferEntity } from '../../domain/entities/offer-entity';
import { offerOwnership } from '../../domain/entities/ownership';
import { OfferDetailBloc } from '../bloc/offer-detail-bloc';
import { OfferDetailLoadRequested, OfferDetailUnlockRequested } from '../bloc/offer-detail-event';
import {
  OfferDetailError,
  OfferDetailInitial,
  OfferDetailLoaded,
  OfferDetailLoading,
  OfferDetailUnlockFailure,
  OfferDetailUnlockSuccess,
} from '../bloc/offer-detail-state';
import { OfferBookRow } from '../widgets/offer-book-row';
import { OfferPicture } from '../widgets/offer-picture';
import { PurchaseConfirmDialog } from '../widgets/purchase-confirm-dialog';
import { usePurchaseTopUp } from '../widgets/use-purchase-top-up';
import './offer-detail-screen.css';

/** One offer with its books, bought after a confirmation; the screen closes after the purchase. An owned offer has nothing to buy. */
export function OfferDetailScreen() {
  const tr = useTranslate();
  const offerId = useRouteArgs().params.id ?? '';
  const bloc = useBloc(OfferDetailBloc);
  const state = useBlocState(OfferDetailBloc);
  const navigator = useAppNavigator();
  const overlays = useOverlays();
  const asked = useRef(false);
  const topUp = usePurchaseTopUp();

  // Only one-time effects belong here. After a failure the bloc emits the offer again, so the page
  // comes back by itself and the dialog is all that is needed.
  useBlocListener(OfferDetailBloc, (next) => {
    if (next instanceof OfferDetailUnlockSuccess) {
      MessageBar.show(tr('offer_unlock_success'), 'success');
      // The success state carries no offer to draw, so the screen leaves instead of staying blank.
      navigator.pop();
    } else if (next instanceof OfferDetailUnlockFailure) {
      ErrorDialog.show(next.message);
    }
  });

  useEffect(() => {
    // Once per screen, also under React's development double mount.
    if (asked.current) return;
    asked.current = true;
    bloc.add(new OfferDetailLoadRequested(offerId));
  }, [bloc, offerId]);

  // Asks for confirmation, waits for the dialog to close and acts on its outcome. It runs again
  // from the start after a top-up, so every check below is made afresh for the new dialog.
  const showConfirmPurchase = async () => {
    // Read from the bloc and not from the rendered state: after a top-up this function is still
    // the one from an older render, and the offer may have been refreshed since.
    const shown = bloc.state;
    if (!(shown instanceof OfferDetailLoaded)) return;
    // The buy button is hidden for an owned offer, but ownership can change during a top-up,
    // before the question is asked again.
    if (offerOwnership(shown.offer).kind === 'owned') return;
    const title = tr('confirm_purchase');
    // The dialog closes with one of two outcomes, or with no value when cancelled, and then
    // nothing follows. Message and price both come from the offer read above, so a refresh behind
    // the open dialog does not change the amount being confirmed.
    const handle = overlays.open<'confirm' | 'top-up'>(
      (close) => (
        <PurchaseConfirmDialog
          title={title}
          message={tr('confirm_offer_desc', formatAmount(shown.offer.price))}
          confirmLabel={tr('confirm')}
          tone="brand"
          price={shown.offer.price}
          onCancel={() => close()}
          onConfirm={() => close('confirm')}
          onTopUp={() => close('top-up')}
          testId="confirm-offer-dialog"
        />
      ),
      { kind: 'dialog', label: title, testId: 'confirm-offer-dialog' },
    );
    // Both follow-ups start only once the dialog is closed, so neither the purchase nor the top-up
    // runs underneath it.
    const outcome = await handle.closed;
    // The machine itself ignores a purchase unless the offer is shown, so nothing is bought twice.
    if (outcome === 'confirm') bloc.add(new OfferDetailUnlockRequested(offerId));
    else if (outcome === 'top-up') topUp(() => void showConfirmPurchase());
  };

  // False as long as no offer is loaded, which is why the purchase bar below tests for the loaded
  // state as well.
  const owned = state instanceof OfferDetailLoaded && offerOwnership(state.offer).kind === 'owned';

  // Each part tests the state for itself. The spinner covers the time before the first answer, and
  // the purchase bar sits outside the scrolling content, so it stays in reach on a long page.
  return (
    <IonPage data-testid="offer-detail-screen">
      <OrvantaAppBar title={tr('offer_details_title')} showBackButton />
      {/* While the purchase runs the page stays blank, until the screen closes or the offer comes back. */}
      <IonContent className="orv-offer-detail">
        {state instanceof OfferDetailLoaded && <OfferPage offer={state.offer} />}
        {state instanceof OfferDetailError && (
          <p className="orv-offer-detail__center orv-offer-detail__error" data-testid="offer-detail-error">
            {mapToFriendlyMessage(state.message)}
          </p>
        )}
        {(state instanceof OfferDetailInitial || state instanceof OfferDetailLoading) && (
          <div className="orv-offer-detail__center">
            <IonSpinner name="crescent" className="orv-offer-detail__spinner" data-testid="offer-detail-loading" />
          </div>
        )}
      </IonContent>
      {state instanceof OfferDetailLoaded && !owned && (
        <div className="orv-offer-detail__purchase">
          <button type="button" className="orv-offer-detail__buy" data-testid="buy-offer" onClick={() => void showConfirmPurchase()}>
            <IonIcon icon={bagHandle} aria-hidden="true" />
            <span>{tr('buy_offer_now')}</span>
          </button>
        </div>
      )}
    </IonPage>
  );
}

/**
 * Draws a loaded offer from its entity alone. Ownership selects what the headline area shows: with
 * none, just the price; when owned, the badge and a note but no price; in any other case the price
 * together with the badge, since there is still something to buy.
 */
function OfferPage({ offer }: { offer: OfferEntity }) {
  const tr = useTranslate();
  // Worked out again on each render, so a refreshed offer changes price, badge and note together.
  const ownership = offerOwnership(offer);
  return (
    // Focusable, so a page taller than the screen can be scrolled from the keyboard too.
    <article className="orv-offer-detail__page" tabIndex={0} aria-label={offer.name}>
      <OfferPicture imageUrl={offer.imageUrl} />
      <div className="orv-offer-detail__headline">
        <h2 className="orv-offer-detail__name" data-testid="offer-name">
          <bdi>{offer.name}</bdi>
        </h2>
        {ownership.kind !== 'owned' && (
          <span className="orv-offer-detail__price" data-testid="offer-price">
            {tr('points', formatAmount(offer.price))}
          </span>
        )}
      </div>
      {ownership.kind !== 'none' && (
        <div className="orv-offer-detail__ownership" data-testid="offer-ownership">
          <OwnershipBadge ownership={ownership} />
          {ownership.kind === 'owned' && <span className="orv-offer-detail__owned-note">{tr('offer_owned_note')}</span>}
        </div>
      )}
      {offer.description && (
        <p className="orv-offer-detail__description" dir="auto">
          {offer.description}
        </p>
      )}
      <h3 className="orv-offer-detail__books-title">{tr('included_books_title')}</h3>
      <ul className="orv-offer-detail__books">
        {offer.books.map((book) => (
          <li key={book.id}>
            <OfferBookRow book={book} />
          </li>
        ))}
      </ul>
    </article>
  );
}
