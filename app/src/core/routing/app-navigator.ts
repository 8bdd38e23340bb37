import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useMemo } from 'react';
import { addressBar } from './address-bar';
import { prefetchFirstLoad } from './first-load-prefetch';
import { routeLocation, type RouteName, type RouteTarget } from './app-routes';
import { NavigationExtras } from './navigation-extras';
import { navigationStack } from './navigation-stack';
import { resumableStack } from './resumable-stack';

export interface AppNavigator {
  /** Replaces the whole navigation stack by the named route, its screen's first data asked for at once. */
  go(name: RouteName, target?: RouteTarget): void;
  /** Puts the named route on top; the back action returns to the screen underneath. */
  push(name: RouteName, target?: RouteTarget): void;
  /** Replaces the top route by the named route. */
  pushReplacing(name: RouteName, target?: RouteTarget): void;
  /** Returns to the screen underneath; does nothing on the bottom screen. */
  pop(): void;
  canPop(): boolean;
  /**
   * Returns a signed-in user to the screens the page was reloaded on (their stack, top shown);
   * false when there are none to return to. Account screens are never returned to.
   */
  resumeReloaded(): boolean;
}

function prepare(name: RouteName, target?: RouteTarget): string {
  const location = routeLocation(name, target);
  NavigationExtras.put(location, target?.extra);
  return location;
}

/**
 * A pop replaces the top by the location underneath, which the router turns into a step back that
 * re-shows the screen underneath as it was and discards the popped screen (a plain back would keep
 * it alive, hidden, for a forward step the router never offers).
 */
export function popRoute(router: UseIonRouterResult): void {
  const underneath = navigationStack.pop();
  if (underneath === undefined) return;
  addressBar.popped(navigationStack.locations);
  router.push(underneath, 'back', 'replace');
}

/** Pushes a location as it stands (the browser's forward step back onto a popped screen). */
export function pushLocation(router: UseIonRouterResult, location: string): void {
  navigationStack.push(location);
  addressBar.pushed(navigationStack.locations);
  router.push(location, 'forward', 'push');
}

/** The one way screens navigate: by route name. */
export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  return useMemo<AppNavigator>(
    () => ({
      go: (name, target) => {
        const location = prepare(name, target);
        navigationStack.go(location);
        addressBar.wentTo(navigationStack.locations);
        prefetchFirstLoad(location);
        router.navigateRoot(location);
      },
      push: (name, target) => pushLocation(router, prepare(name, target)),
      pushReplacing: (name, target) => {
        const location = prepare(name, target);
        navigationStack.replaceTop(location);
        addressBar.replacedTop(navigationStack.locations);
        router.push(location, 'forward', 'replace');
      },
      pop: () => popRoute(router),
      canPop: () => navigationStack.underneath !== undefined,
      resumeReloaded: () => {
        const stack = resumableStack(addressBar.takeReloaded());
        if (stack.length === 0) return false;
        navigationStack.restore(stack);
        addressBar.resumed(stack);
        prefetchFirstLoad(navigationStack.top);
        // Only the top is drawn; a pop draws the screen underneath afresh.
        router.navigateRoot(navigationStack.top);
        return true;
      },
    }),
    [router],
  );
}
