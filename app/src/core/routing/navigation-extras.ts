/**
 * The extra objects handed to routes, by location. The router carries only texts, so the object
 * waits here for the screen that opens at that location.
 */
const extras = new Map<string, unknown>();

export const NavigationExtras = {
  put(location: string, extra: unknown): void {
    if (extra === undefined) extras.delete(location);
    else extras.set(location, extra);
  },
  get(location: string): unknown {
    return extras.get(location);
  },
};
