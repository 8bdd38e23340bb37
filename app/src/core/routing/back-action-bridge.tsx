import { App } from '@capacitor/app';
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { Platform } from '../platform/platform';
import { addressBar } from './address-bar';
import { popRoute, pushLocation } from './app-navigator';
import { navigationStack } from './navigation-stack';

type BackHandler = { priority: number; handler: (next: () => void) => unknown };

/** Above Ionic's own router handler (0), below open overlays (100), which close first. */
const routerPriority = 10;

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

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((location, i) => location === b[i]);

/**
 * The back action (Android's back button, the browser's back) pops the app's own stack, so a
 * screen replaced by "go" can never come back; on the first screen it closes the app on the phone
 * and does nothing in the browser. The browser's history mirrors the stack (see `AddressBar`): a
 * step back onto the entry under the top is the back action (an open overlay closes first), a step
 * forward onto the entry of the screen just popped opens it again, and any other move is undone.
 */
export function BackActionBridge() {
  const router = useIonRouter();

  useEffect(() => {
    addressBar.attach();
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
    const onPopState = () => {
      const stack = navigationStack.locations;
      // The start screen has not decided yet where the app goes; the reloaded entry must stay as it is.
      if (sameList(stack, ['/'])) return;
      const arrived = addressBar.shown()?.stack;
      if (arrived && sameList(arrived, stack)) return;
      if (arrived && sameList(arrived, stack.slice(0, -1))) runBackAction();
      else if (arrived && arrived.length === stack.length + 1 && sameList(arrived.slice(0, -1), stack))
        pushLocation(router, arrived[stack.length]);
      addressBar.resync(navigationStack.locations);
    };
    document.addEventListener('ionBackButton', onIonBack);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, [router]);

  return null;
}
