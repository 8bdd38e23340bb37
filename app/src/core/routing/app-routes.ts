/** Every screen's route, by name. All are top level; none is nested in another. */
export const AppRoutes = {
  splash: '/',
  login: '/login',
  register: '/register',
  'forgot-password': '/forgot-password',
  'reset-password': '/reset-password',
  wallet: '/wallet',
  catalog: '/catalog',
  library: '/library',
  profile: '/profile',
  'account-details': '/profile/account',
  'device-info': '/profile/device',
  'offline-storage': '/profile/storage',
  'privacy-policy': '/profile/privacy',
  'terms-of-use': '/profile/terms',
  'book-detail': '/books/:id',
  'chapter-content': '/chapters/:id/content',
  'offer-detail': '/offers/:id',
  notifications: '/notifications',
} as const;

export type RouteName = keyof typeof AppRoutes;

export interface RouteTarget {
  /** Path parameters; "id" for the routes whose path has one. */
  readonly params?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string>>;
  /** Handed to the screen as it stands (the reader's chapter list). */
  readonly extra?: unknown;
}

/** The location of a named route: path parameters percent-encoded as one segment each, then the query. */
export function routeLocation(name: RouteName, target: RouteTarget = {}): string {
  const path = AppRoutes[name].replace(/:([a-zA-Z]+)/g, (_, param: string) => {
    const value = target.params?.[param];
    if (value === undefined) throw new Error(`Route "${name}" needs the path parameter "${param}"`);
    return encodeURIComponent(value);
  });
  const query = new URLSearchParams(target.query ?? {}).toString();
  return query ? `${path}?${query}` : path;
}
