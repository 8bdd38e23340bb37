import { useBloc, useBlocListener } from '../core/bloc';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import { AuthAuthenticated, AuthUnauthenticated } from '../features/auth/presentation/bloc/auth-state';
import { NotificationBloc } from '../features/notifications/presentation/bloc/notification-bloc';
import {
  NotificationResetRequested,
  NotificationsUnreadCountRequested,
} from '../features/notifications/presentation/bloc/notification-event';
import { WalletBloc } from '../features/wallet/presentation/bloc/wallet-bloc';
import { WalletLoadRequested, WalletResetRequested } from '../features/wallet/presentation/bloc/wallet-event';
import { WalletRedeemSuccess } from '../features/wallet/presentation/bloc/wallet-state';

/**
 * Signing in loads the wallet and the unread count; signing out clears both for the next user. A
 * redemption writes a notice, so it asks for the unread count again (unlocks do so through the
 * notifications machine's own subscription).
 */
export function SessionReactions() {
  const wallet = useBloc(WalletBloc);
  const notifications = useBloc(NotificationBloc);
  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthAuthenticated) {
      wallet.add(new WalletLoadRequested());
      notifications.add(new NotificationsUnreadCountRequested());
    } else if (state instanceof AuthUnauthenticated) {
      wallet.add(new WalletResetRequested());
      notifications.add(new NotificationResetRequested());
    }
  });
  useBlocListener(WalletBloc, (state) => {
    if (state instanceof WalletRedeemSuccess) notifications.add(new NotificationsUnreadCountRequested());
  });
  return null;
}
