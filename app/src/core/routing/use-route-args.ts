import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { NavigationExtras } from './navigation-extras';

export interface RouteArgs {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/**
 * What the route was opened with, taken when the screen first draws: screens below the top keep
 * drawing while the location moves on, so they must not read the live location.
 */
export function useRouteArgs(): RouteArgs {
  const params = useParams();
  const location = useLocation();
  const [args] = useState<RouteArgs>(() => ({
    params,
    query: new URLSearchParams(location.search),
    extra: NavigationExtras.get(location.pathname + location.search),
  }));
  return args;
}
