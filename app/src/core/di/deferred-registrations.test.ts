/*
 * Exercises on-demand registration with a real registry and a counted loader. The tests cover
 * repeated calls, a failed fetch and a registry emptied afterwards, and judge the outcome by what
 * the registry then holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredRegistrations, type RegistrationModule } from './deferred-registrations';
import { ServiceLocator } from './service-locator';

class Shelf {}

/**
 * Each test gets its own registry and call counter, so neither registrations nor counts carry
 * over.
 */
function setUp() {
  const registry = new ServiceLocator();
  const module: RegistrationModule = { marker: Shelf, register: () => registry.registerLazySingleton(Shelf, () => new Shelf()) };
  const load = vi.fn(async () => module);
  return { registry, load, deferred: new DeferredRegistrations(registry, load) };
}

describe('DeferredRegistrations', () => {
  it('fetches the code once for any number of screens and registers its rows once', async () => {
    const { registry, load, deferred } = setUp();
    // The two calls overlap, as neither is awaited before the other starts, and the third comes
    // after loading. One fetch must serve all three.
    await Promise.all([deferred.ensure(), deferred.ensure()]);
    await deferred.ensure();
    await deferred.registered;
    expect(registry.get(Shelf)).toBeInstanceOf(Shelf);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch (no network), and registers then', async () => {
    const { registry, load, deferred } = setUp();
    // Only the next call rejects. The one after it falls back to the working loader, which gives
    // two fetches in total.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await expect(deferred.ensure()).rejects.toThrow(TypeError);
    expect(registry.isRegistered(Shelf)).toBe(false);
    await deferred.ensure();
    expect(registry.isRegistered(Shelf)).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('registers again into a registry that was emptied', async () => {
    const { registry, deferred } = setUp();
    await deferred.ensure();
    // The same deferred object is kept, so its earlier success must not stop it from registering
    // again.
    registry.reset();
    await deferred.ensure();
    expect(registry.isRegistered(Shelf)).toBe(true);
  });
});
