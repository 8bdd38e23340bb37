import { useEffect, useRef } from 'react';
import { useBlocListener } from '../core/bloc';
import { Localization } from '../core/i18n/localization';
import { MessageBar } from '../core/presentation/widgets/message-bar';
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
      // then at once the rest: a connection lost right after sign-in must not leave the tabs
      // without their code.
      cancel.current?.();
      const rest = () => {
        fetchAll(Object.values(lazyScreens));
        MessageBar.prefetch();
        // The other language too, so that switching in the profile applies at once.
        Localization.prefetchAll();
      };
      lazyScreens.Catalog.prefetch().then(rest, rest);
    }
  });
  return null;
}
