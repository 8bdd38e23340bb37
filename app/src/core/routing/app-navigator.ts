import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { routeLocation, type RouteName, type RouteTarget } from './app-routes';
import { NavigationExtras } from './navigation-extras';

export interface AppNavigator {
  /** Replaces the whole navigation stack by the named route. */
  go(name: RouteName, target?: RouteTarget): void;
  /** Puts the named route on top; the back action returns to the screen underneath. */
  push(name: RouteName, target?: RouteTarget): void;
  /** Replaces the top route by the named route. */
  pushReplacing(name: RouteName, target?: RouteTarget): void;
  /** Returns to the screen underneath. */
  pop(): void;
  canPop(): boolean;
}

function prepare(name: RouteName, target?: RouteTarget): string {
  const location = routeLocation(name, target);
  NavigationExtras.put(location, target?.extra);
  return location;
}

/** The one way screens navigate: by route name. */
export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  return useMemo<AppNavigator>(
    () => ({
      go: (name, target) => router.navigateRoot(prepare(name, target)),
      push: (name, target) => router.push(prepare(name, target), 'forward', 'push'),
      pushReplacing: (name, target) => router.push(prepare(name, target), 'forward', 'replace'),
      pop: () => router.goBack(),
      canPop: () => router.canGoBack(),
    }),
    [router],
  );
}
