/*
 * Checks `routeLocation` against the route table: each address must match its own route alone,
 * encoding must keep parameters intact, and a missing path parameter must throw.
 */
import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { AppRoutes, routeLocation, type RouteName, type RouteTarget } from './app-routes';

const routeNames = Object.keys(AppRoutes) as RouteName[];

describe('routeLocation', () => {
  // The router and a reload find a screen by its address: no address may match a second route.
  it.each(routeNames)('the address of %s leads back to that route alone', (name) => {
    // Routes without a placeholder ignore the `id`, so one target serves all names.
    const location = routeLocation(name, { params: { id: 'x' } });
    expect(routeNames.filter((route) => matchPath(AppRoutes[route], location) !== null)).toEqual([name]);
  });

  // A slash or question mark inside an id is escaped to stay in one segment, and a plus in a query
  // becomes `%2B` because a bare one reads as a space. An empty query value keeps its `?email=`.
  it.each<[RouteName, RouteTarget | undefined, string]>([
    ['splash', undefined, '/'],
    ['forgot-password', {}, '/forgot-password'],
    ['forgot-password', { query: { email: 'a+b@x.y' } }, '/forgot-password?email=a%2Bb%40x.y'],
    ['reset-password', { query: { email: '' } }, '/reset-password?email='],
    ['book-detail', { params: { id: 'b/1?x' } }, '/books/b%2F1%3Fx'],
    ['chapter-content', { params: { id: 'c1' }, extra: [] }, '/chapters/c1/content'],
    ['account-details', undefined, '/profile/account'],
  ])('%s with %j is %s', (name, target, location) => {
    expect(routeLocation(name, target)).toBe(location);
  });

  it('refuses a route whose path parameter is missing', () => {
    expect(() => routeLocation('offer-detail')).toThrow('needs the path parameter "id"');
  });
});
