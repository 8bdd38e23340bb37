/*
 * Renders the root component, which takes the app-wide blocs from the service locator, provides
 * them to everything below and mounts the shell around the router. The locator must be filled
 * before the first render, because the lookups happen while rendering. `OfflineQueueFlusher`
 * listens to two of these blocs, so it has to stay inside their providers.
 */
import { IonApp } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useLayoutEffect, useState } from 'react';
import { BlocProvider } from '../core/bloc';
import { sl } from '../core/di/service-locator';
import { useTranslate } from '../core/i18n/use-translate';
import { ConnectivityBloc } from '../core/network/connectivity-bloc';
import { OverlayHost } from '../core/presentation/overlays/overlay-host';
import { ConnectivityBanner } from '../core/presentation/widgets/connectivity-banner';
import { MessageBarHost } from '../core/presentation/widgets/message-bar';
import { AppTheme } from '../core/theme/app-theme';
import '../core/theme/app-theme.css';
import { logger } from '../core/utils/logger';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import { NotificationBloc } from '../features/notifications/presentation/bloc/notification-bloc';
import { WalletBloc } from '../features/wallet/presentation/bloc/wallet-bloc';
import { UpdateReadyNotice } from '../service-worker/update-ready-notice';
import { AppRouter } from './app-router';
import { OfflineQueueFlusher } from './offline-queue-flusher';
import { SessionReactions } from './session-reactions';
import { SignOutCleanup } from './sign-out-cleanup';

const title = 'Orvanta اونلاين';

/** The root of the UI: the app-wide state machines, the shell's reactions to them, the router. */
export function OrvantaApp() {
  logger.log('🎨 Building OrvantaApp...');
  // Subscribing redraws the shell when the language changes; the router survives that.
  useTranslate();
  // The initializer runs on mount only, so each redraw of the shell hands React the same element,
  // and React skips the router's subtree apart from components with updates of their own. Creating
  // it in the render body would redraw the router along with the shell.
  const [router] = useState(() => AppRouter.create());

  // A layout effect runs before the browser paints, so the first frame already has the theme; the
  // empty list keeps it from running again when the language changes.
  useLayoutEffect(() => {
    document.title = title;
    AppTheme.apply(AppTheme.dark());
  }, []);

  return (
    <BlocProvider bloc={sl.get(AuthBloc)}>
      <BlocProvider bloc={sl.get(WalletBloc)}>
        <BlocProvider bloc={sl.get(NotificationBloc)}>
          <BlocProvider bloc={sl.get(ConnectivityBloc)}>
            <SessionReactions />
            <OfflineQueueFlusher />
            <SignOutCleanup />
            <IonApp>
              <ConnectivityBanner>{router}</ConnectivityBanner>
              <OverlayHost />
              <MessageBarHost />
              <UpdateReadyNotice />
            </IonApp>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
