import { useEffect } from 'react';
import { useBlocListener } from '../core/bloc';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import { AuthAuthenticated } from '../features/auth/presentation/bloc/auth-state';
import { beforeSignIn, lazyScreens } from './lazy-screens';
import type { LazyScreen } from './lazy-screen';

function fetchAll(screens: LazyScreen[]): void {
  // A failed prefetch is not an error yet: the screen fetches its code again when opened.
  for (const screen of screens) screen.prefetch().catch(() => undefined);
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/**
 * Fetches screen code ahead of use, once the first screen stands: the screens the sign-in screen
 * leads to, then every signed-in screen once a session exists, so that the tabs open at once.
 */
export function ScreenPrefetch() {
  useEffect(() => whenIdle(() => fetchAll(beforeSignIn)), []);
  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthAuthenticated) fetchAll(Object.values(lazyScreens));
  });
  return null;
}
