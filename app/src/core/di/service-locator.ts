/** A registry key for a value that has no class of its own (the configured HTTP client, for one). */
export class ServiceToken<T> {
  declare private readonly type: T;

  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | ServiceToken<T>;

type Entry = { kind: 'lazy'; create: () => unknown; instance?: { value: unknown } } | { kind: 'factory'; create: () => unknown };

/**
 * The service registry, keyed by (abstract) class or token. Lazy singletons are created at their
 * first lookup and then shared; factories create a new object on every lookup, owned by the caller.
 */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  private readonly creating = new Set<ServiceKey<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'lazy', create });
  }

  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'factory', create });
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.kind === 'lazy' && entry.instance) return entry.instance.value as T;
    if (this.creating.has(key)) throw new Error(`${key.name} depends on itself`);
    this.creating.add(key);
    try {
      const value = entry.create() as T;
      if (entry.kind === 'lazy') entry.instance = { value };
      return value;
    } finally {
      this.creating.delete(key);
    }
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Empties the registry, so a test can register its own entries. */
  reset(): void {
    this.entries.clear();
  }

  private add(key: ServiceKey<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key, entry);
  }
}

export const sl = new ServiceLocator();
