import { useEffect } from 'react';
import { useBloc } from '../core/bloc';
import { useTranslate } from '../core/i18n/use-translate';
import { SessionEndedSignal } from '../core/network/session-ended-signal';
import { Overlays } from '../core/presentation/overlays/overlays';
import { MessageBar } from '../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../core/routing/app-navigator';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import { AuthLogoutRequested } from '../features/auth/presentation/bloc/auth-event';
import { AuthAuthenticated } from '../features/auth/presentation/bloc/auth-state';

/**
 * A session the server will no longer renew ends on this device too: the signed-in screens give
 * way to sign-in, and back cannot return to them.
 */
export function SessionEndedRedirect() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const navigator = useAppNavigator();

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const stop = SessionEndedSignal.subscribe(() => {
      if (pending !== undefined || !(auth.state instanceof AuthAuthenticated)) return;
      // After the refused request has failed on its screen, so the failure it reports is closed
      // with the screen instead of appearing over the sign-in screen.
      pending = setTimeout(() => {
        pending = undefined;
        Overlays.dismissAll();
        auth.add(new AuthLogoutRequested());
        navigator.go('login');
        MessageBar.show(tr('error_session_expired'), 'error');
      });
    });
    return () => {
      stop();
      clearTimeout(pending);
    };
  }, [auth, navigator, tr]);
  return null;
}
