import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useMemo } from 'react';
import { routeLocation, type RouteName, type RouteTarget } from './app-routes';
import { NavigationExtras } from './navigation-extras';
import { navigationStack } from './navigation-stack';

export interface AppNavigator {
  /** Replaces the whole navigation stack by the named route. */
  go(name: RouteName, target?: RouteTarget): void;
  /** Puts the named route on top; the back action returns to the screen underneath. */
  push(name: RouteName, target?: RouteTarget): void;
  /** Replaces the top route by the named route. */
  pushReplacing(name: RouteName, target?: RouteTarget): void;
  /** Returns to the screen underneath; does nothing on the bottom screen. */
  pop(): void;
  canPop(): boolean;
}

function prepare(name: RouteName, target?: RouteTarget): string {
  const location = routeLocation(name, target);
  NavigationExtras.put(location, target?.extra);
  return location;
}

/**
 * A pop replaces the top by the location underneath, which the router turns into a step back that
 * re-shows the screen underneath as it was and discards the popped screen (a plain back would keep
 * it alive, hidden, for a forward step this app never offers).
 */
export function popRoute(router: UseIonRouterResult): void {
  const underneath = navigationStack.pop();
  if (underneath !== undefined) router.push(underneath, 'back', 'replace');
}

/** The one way screens navigate: by route name. */
export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  return useMemo<AppNavigator>(
    () => ({
      go: (name, target) => {
        const location = prepare(name, target);
        navigationStack.go(location);
        router.navigateRoot(location);
      },
      push: (name, target) => {
        const location = prepare(name, target);
        navigationStack.push(location);
        router.push(location, 'forward', 'push');
      },
      pushReplacing: (name, target) => {
        const location = prepare(name, target);
        navigationStack.replaceTop(location);
        router.push(location, 'forward', 'replace');
      },
      pop: () => popRoute(router),
      canPop: () => navigationStack.underneath !== undefined,
    }),
    [router],
  );
}
