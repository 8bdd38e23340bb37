/*
 * Checks the registry's creation rules with small stub rules: when a rule runs, whether its object
 * is shared, and which misuse throws. A new `ServiceLocator` per test keeps one test's
 * registrations from making the next fail as duplicates.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceToken } from './service-locator';

abstract class Greeter {
  abstract greet(): string;
}
class EnglishGreeter extends Greeter {
  greet() {
    return 'hello';
  }
}

describe('ServiceLocator', () => {
  it('a lazy singleton is created at the first lookup and then shared', () => {
    const registry = new ServiceLocator();
    let created = 0;
    // The comma expression counts the call and yields the greeter, so `created` stays 0 until a
    // lookup runs the rule.
    registry.registerLazySingleton(Greeter, () => (created++, new EnglishGreeter()));
    expect(created).toBe(0);
    const first = registry.get(Greeter);
    expect(registry.get(Greeter)).toBe(first);
    expect(first.greet()).toBe('hello');
    expect(created).toBe(1);
  });

  it('a factory gives a new object at every lookup', () => {
    const registry = new ServiceLocator();
    registry.registerFactory(Greeter, () => new EnglishGreeter());
    expect(registry.get(Greeter)).not.toBe(registry.get(Greeter));
  });

  it('a token keys a value without a class of its own', () => {
    const registry = new ServiceLocator();
    const Answer = new ServiceToken<number>('Answer');
    registry.registerLazySingleton(Answer, () => 42);
    expect(registry.get(Answer)).toBe(42);
  });

  // In the last row the outer `get` marks Greeter as being created before it runs the rule, so the
  // inner `get` throws instead of recursing without end.
  it.each<[string, (r: ServiceLocator) => unknown, string]>([
    ['an unregistered type', (r) => r.get(Greeter), 'Greeter is not registered'],
    [
      'a second registration',
      (r) => (r.registerFactory(Greeter, () => new EnglishGreeter()), r.registerFactory(Greeter, () => new EnglishGreeter())),
      'Greeter is already registered',
    ],
    [
      'a rule that needs itself',
      (r) => (r.registerLazySingleton(Greeter, () => r.get(Greeter)), r.get(Greeter)),
      'Greeter depends on itself',
    ],
  ])('%s is a programming error', (_case, act, message) => {
    expect(() => act(new ServiceLocator())).toThrow(message);
  });

  // The instance is stored only after the rule returns, and the mark is removed in `finally`; were
  // it left behind, the second lookup would throw 'depends on itself'.
  it('a rule that fails is retried at the next lookup', () => {
    const registry = new ServiceLocator();
    let attempts = 0;
    registry.registerLazySingleton(Greeter, () => {
      if (++attempts === 1) throw new Error('not yet');
      return new EnglishGreeter();
    });
    expect(() => registry.get(Greeter)).toThrow('not yet');
    expect(registry.get(Greeter)).toBeInstanceOf(EnglishGreeter);
  });
});
