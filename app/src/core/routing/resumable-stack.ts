import { matchPath } from 'react-router-dom';
import { AppRoutes, type RouteName } from './app-routes';

/** Screens of signing in and out: a reload never returns to them, it starts that flow again. */
const accountFlow: ReadonlySet<RouteName> = new Set(['splash', 'login', 'register', 'forgot-password', 'reset-password']);

function resumable(location: string): boolean {
  const pathname = location.split('?')[0] ?? '';
  const name = (Object.keys(AppRoutes) as RouteName[]).find((route) => matchPath(AppRoutes[route], pathname) !== null);
  return name !== undefined && !accountFlow.has(name);
}

/**
 * The part of a reloaded stack a signed-in user returns to: all of it when every screen is a
 * signed-in one, its top alone when only that is, otherwise nothing (the start screen then decides).
 */
export function resumableStack(stack: readonly string[]): readonly string[] {
  if (stack.length > 0 && stack.every(resumable)) return stack;
  const top = stack.at(-1);
  return top !== undefined && resumable(top) ? [top] : [];
}
