import { useIonViewDidEnter } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { walletForPurchase } from '../../../../core/routing/wallet-for-purchase';

/**
 * "Top up" from a purchase confirmation: opens the wallet above the screen, and once the screen
 * is shown again (after a redemption, or the user's own back) runs `resume`, which asks again.
 */
export function usePurchaseTopUp(): (resume: () => void) => void {
  const navigator = useAppNavigator();
  const pending = useRef<(() => void) | undefined>(undefined);
  useIonViewDidEnter(() => {
    const resume = pending.current;
    pending.current = undefined;
    resume?.();
  });
  return useCallback(
    (resume: () => void) => {
      pending.current = resume;
      navigator.push('wallet', walletForPurchase);
    },
    [navigator],
  );
}
