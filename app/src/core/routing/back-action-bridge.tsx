import { App } from '@capacitor/app';
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { Platform } from '../platform/platform';
import { popRoute } from './app-navigator';
import { navigationStack } from './navigation-stack';

type BackHandler = { priority: number; handler: (next: () => void) => unknown };

/** Above Ionic's own router handler (0), below open overlays (100), which close first. */
const routerPriority = 10;
const guardState = { orvantaBackGuard: true };

/** Runs the back action the way Ionic's hardware back button does: the highest-priority handler. */
function runBackAction(): void {
  const handlers: BackHandler[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: BackHandler['handler']) => handlers.push({ priority, handler }) },
    }),
  );
  const next = (): void => {
    if (handlers.length === 0) return;
    const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(best), 1);
    void best.handler(next);
  };
  next();
}

/**
 * The back action (Android's back button, the browser's back) pops the app's own stack, so a
 * screen replaced by "go" can never come back. The browser history holds one guard entry above the
 * page: leaving it is the back action, after which the guard is put back. On the first screen the
 * back action closes the app on the phone and does nothing in the browser.
 */
export function BackActionBridge() {
  const router = useIonRouter();

  useEffect(() => {
    const onIonBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: BackHandler['handler']) => void }>).detail.register(
        routerPriority,
        () => {
          if (navigationStack.underneath !== undefined) {
            popRoute(router);
          } else if (Platform.isNative()) {
            void App.exitApp();
          }
        },
      );
    };
    const onPopState = (event: PopStateEvent) => {
      if ((event.state as typeof guardState | null)?.orvantaBackGuard) return;
      runBackAction();
      history.pushState(guardState, '');
    };
    document.addEventListener('ionBackButton', onIonBack);
    window.addEventListener('popstate', onPopState);
    if (!(history.state as typeof guardState | null)?.orvantaBackGuard) history.pushState(guardState, '');
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, [router]);

  return null;
}
