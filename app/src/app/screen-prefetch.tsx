import { useEffect, useRef } from 'react';
import { useBlocListener } from '../core/bloc';
import { sl } from '../core/di/service-locator';
import { Localization } from '../core/i18n/localization';
import { AppRoutes } from '../core/routing/app-routes';
import { prefetchFirstLoad } from '../core/routing/first-load-prefetch';
import { HttpClient } from '../core/network/http-client';
import { ResponsePrefetch } from '../core/network/response-prefetch';
import { MessageBar } from '../core/presentation/widgets/message-bar';
import { Session } from '../core/session/session';
import { loadStartFaces } from '../core/theme/fonts';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import { AuthAuthenticated, AuthLoginLoading, AuthUnauthenticated } from '../features/auth/presentation/bloc/auth-state';
import { beforeSignIn, lazyScreens } from './lazy-screens';
import type { LazyScreen } from './lazy-screen';

/** Long enough for the sign-in screen's entrance to finish on a slow phone. */
const SETTLE_MS = 1000;

function fetchAll(screens: LazyScreen[]): void {
  // A failed prefetch is not an error yet: the screen fetches its code again when opened.
  for (const screen of screens) screen.prefetch().catch(() => undefined);
}

/** Runs `run` once the page is idle, after the screen now opening has settled. */
function afterSettling(run: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** The screen a signed-in start opens: the one the page was reloaded on, or from the bare address the catalogue. */
function startLocation(): string {
  const here = location.pathname + location.search;
  return here === AppRoutes.splash ? AppRoutes.catalog : here;
}

/**
 * At start-up, once the store has said whether a session is kept: with one, the first screen's
 * data (asked for with the stored token, which stays valid while it is renewed) and then its code
 * follow the session's renewal request at once, so that both are there once the renewal answers;
 * without, the sign-in screen's faces (with a session they would hold the few connections of a
 * phone's network that the renewal and the catalogue need). Settles once those requests have
 * left; never when the renewal is not sent (another tab's was).
 */
export function prefetchFirstScreen(): Promise<void> {
  const session = sl.get(Session);
  return (
    session
      .storedRefreshToken()
      // An unreadable store is the session restore's to report; the sign-in screen follows it.
      .catch(() => null)
      .then((token) => {
        if (!token) return void loadStartFaces(Localization.savedLocale);
        // A renewal that is never sent leaves the catalogue to `ScreenPrefetch`.
        return session.firstRenewalSent.then(() => {
          prefetchFirstLoad(startLocation());
          // In the task after the renewal's request, which thus has the first free connection.
          setTimeout(() => fetchAll([lazyScreens.Catalog]));
        });
      })
  );
}

/**
 * Fetches screen code ahead of use without slowing the screen in front: once the sign-in screen
 * stands, the screens it leads to (the catalogue at the latest when sign-in is tapped); once a
 * session exists, every signed-in screen, so that the tabs open at once, and the other language.
 * The message bar's code travels with either.
 */
export function ScreenPrefetch() {
  const cancel = useRef<() => void>(undefined);
  useEffect(() => () => cancel.current?.(), []);
  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthUnauthenticated) {
      cancel.current?.();
      cancel.current = afterSettling(() => {
        fetchAll(beforeSignIn);
        MessageBar.prefetch();
      });
    } else if (state instanceof AuthLoginLoading) {
      // A sign-in tapped before that: the catalogue's code comes alongside the server's answer.
      fetchAll([lazyScreens.Catalog]);
    } else if (state instanceof AuthAuthenticated) {
      // The catalogue first, alone, since it is the screen opening on a phone's few connections;
      // then the rest as soon as the opening screen has taken its first answers (or they have
      // failed) and the frame showing them is drawn, so that those answers have the connections,
      // and their drawing the page, to themselves: a connection lost right after sign-in must not
      // leave the tabs without their code.
      cancel.current?.();
      const rest = () => {
        fetchAll(Object.values(lazyScreens));
        MessageBar.prefetch();
        // The other language too, so that switching in the profile applies at once.
        Localization.prefetchAll();
      };
      const afterFirstScreen = () => {
        let cancelled = false;
        cancel.current = () => (cancelled = true);
        // In the task after, once the screen's navigation has sent its first requests.
        setTimeout(() => {
          if (cancelled) return;
          void ResponsePrefetch.taken(sl.get(HttpClient)).then(() =>
            // The first callback runs before the frame that shows the screen's data, the second after it.
            requestAnimationFrame(() => requestAnimationFrame(() => !cancelled && rest())),
          );
        });
      };
      lazyScreens.Catalog.prefetch().then(afterFirstScreen, afterFirstScreen);
    }
  });
  return null;
}
