/*
 * Renders the wallet from the bloc's current state and sends user actions back as events. Loading
 * and error states replace the whole page with a single view; the other states share one layout
 * that shows whatever wallet and history they carry. One-off reactions such as messages, dialogs
 * and navigation run in a listener on state changes, not during rendering. Two refs remember
 * across renders that the opening load was requested and that a redemption should lead back to a
 * purchase.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { mapToFriendlyMessage } from '../../../../core/presentation/widgets/map-to-friendly-message';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { formatAmount } from '../../../../core/i18n/format-amount';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { useRouteArgs } from '../../../../core/routing/use-route-args';
import { isWalletForPurchase } from '../../../../core/routing/wallet-for-purchase';
import { MainBottomNavBar } from '../../../../shared/widgets/main-bottom-nav-bar';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import { PageSpinner } from '../../../../shared/widgets/page-spinner';
import { StatusView } from '../../../../shared/widgets/status-view';
import { WalletBloc } from '../bloc/wallet-bloc';
import { WalletLoadRequested, WalletRedeemCodeSubmitted } from '../bloc/wallet-event';
import {
  shownWalletOf,
  WalletError,
  WalletLoaded,
  WalletLoading,
  WalletRedeemFailure,
  WalletRedeemLoading,
  WalletRedeemSuccess,
} from '../bloc/wallet-state';
import { RedeemCodeSection } from '../widgets/redeem-code-section';
import { TransactionCard } from '../widgets/transaction-card';
import { WalletBalanceCard } from '../widgets/wallet-balance-card';
import './wallet-screen.css';

/** The wallet tab: balance, code redemption and the first page of the history. */
export function WalletScreen() {
  const tr = useTranslate();
  const bloc = useBloc(WalletBloc);
  const state = useBlocState(WalletBloc);
  const navigator = useAppNavigator();
  // Opened from a purchase that lacked credits: a redemption returns to it.
  const forPurchase = isWalletForPurchase(useRouteArgs().query);
  // Kept here and not in the redeem section, because the loading page unmounts that section and a
  // half-typed code would be lost on a reload.
  const [code, setCode] = useState('');
  const asked = useRef(false);
  // A ref, since the listener needs it across several states and changing it should not cause a
  // render.
  const redeemed = useRef(false);

  useEffect(() => {
    // Once per opening, also under React's development double mount.
    if (asked.current) return;
    asked.current = true;
    bloc.add(new WalletLoadRequested());
  }, [bloc]);

  // A successful redemption passes through WalletRedeemSuccess, WalletLoading and WalletLoaded in
  // that order. The first sets the flag and the last acts on it. If the reload ends in WalletError
  // the flag stays set, so a successful retry still returns to the purchase.
  useBlocListener(WalletBloc, (next) => {
    if (next instanceof WalletRedeemSuccess) {
      // Cleared on success alone; a refused code stays in the field for correction.
      setCode('');
      MessageBar.show(tr('redeem_success_msg', formatAmount(next.creditsAdded), formatAmount(next.newBalance)), 'success');
      // False when the screen was not opened for a purchase, so the reload that follows leaves the
      // user here.
      redeemed.current = forPurchase;
    } else if (next instanceof WalletLoaded && redeemed.current) {
      // Back to the purchase once the new balance is known, so its confirmation shows it.
      redeemed.current = false;
      // The flag is cleared first, so a later load does not navigate back a second time.
      navigator.pop();
    } else if (next instanceof WalletRedeemFailure) {
      // The failure state still carries the wallet and history, so the page stays in place behind
      // the dialog.
      ErrorDialog.show(next.message);
    }
  });

  const load = () => bloc.add(new WalletLoadRequested());

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    load();
    // The refresher is closed at once and does not wait for the load; progress is shown by the
    // spinner page that WalletLoading brings up.
    void event.detail.complete();
  };

  const title = tr('digital_wallet');

  /** The page of a first load or its failure: the bar and one view, no navigation bar. */
  const statusPage = (view: ReactNode) => (
    <IonPage data-testid="wallet-screen">
      <OrvantaAppBar title={title} showBackButton={forPurchase} />
      <IonContent className="orv-wallet">{view}</IonContent>
    </IonPage>
  );

  // The early returns come after all hooks, because React needs the same hooks in the same order
  // on each render.
  if (state instanceof WalletError) {
    return statusPage(
      <StatusView
        tone="error"
        message={tr('error', mapToFriendlyMessage(state.message))}
        action={{ label: tr('retry'), onClick: load, testId: 'wallet-retry' }}
        fill
        testId="wallet-error"
      />,
    );
  }

  // Applies to each load, not just the first: a pull to refresh, a redemption or a balance signal
  // also swaps the page for the spinner.
  if (state instanceof WalletLoading) return statusPage(<PageSpinner label={title} testId="wallet-loading" />);

  // Initial, loaded and redemption states reach this point. The initial one yields an undefined
  // wallet, which the balance card has to accept, and an empty history.
  const { wallet, transactions } = shownWalletOf(state);

  // During a redemption this layout stays up with the old balance and history, and just the redeem
  // section is marked busy.
  return (
    <IonPage data-testid="wallet-screen">
      <OrvantaAppBar title={title} showBackButton={forPurchase} />
      <IonContent className="orv-wallet">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="orv-wallet__refresher">
          <IonRefresherContent />
        </IonRefresher>
        <div className="orv-wallet__page">
          <WalletBalanceCard wallet={wallet} />
          <h2 className="orv-wallet__section-title">{tr('redeem_code_title')}</h2>
          <RedeemCodeSection
            code={code}
            onCodeChange={setCode}
            busy={state instanceof WalletRedeemLoading}
            onRedeem={(trimmed) => bloc.add(new WalletRedeemCodeSubmitted(trimmed))}
          />
          <h2 className="orv-wallet__section-title">{tr('transaction_history_title')}</h2>
          {transactions.length === 0 ? (
            <p className="orv-wallet__empty" data-testid="wallet-no-transactions">
              {tr('no_transactions')}
            </p>
          ) : (
            <ul className="orv-wallet__history" data-testid="wallet-history">
              {transactions.map((transaction) => (
                <li key={transaction.id}>
                  <TransactionCard transaction={transaction} />
                </li>
              ))}
            </ul>
          )}
          <div className="orv-bottom-nav-space" aria-hidden="true" />
        </div>
      </IonContent>
      <MainBottomNavBar currentIndex={2} />
    </IonPage>
  );
}
