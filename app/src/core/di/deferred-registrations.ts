import type { ServiceKey, ServiceLocator } from './service-locator';

/** A module of registry rows that is fetched when first needed. */
export interface RegistrationModule {
  /** A key its `register` adds: while it is in the registry, the rows are there. */
  readonly marker: ServiceKey<unknown>;
  register(): void;
}

/**
 * Registry rows whose code is not part of the first script: the screens that use them await
 * `ensure` before they open, and the first script's screens do not use them.
 */
export class DeferredRegistrations {
  private loading: Promise<RegistrationModule> | undefined;
  private markDone: () => void = () => undefined;
  /** Settles once the rows have first been registered. */
  readonly registered: Promise<void> = new Promise((resolve) => (this.markDone = resolve));

  constructor(
    private readonly registry: ServiceLocator,
    private readonly load: () => Promise<RegistrationModule>,
  ) {}

  /** Fetches the code (once; again after a failed fetch) and registers its rows unless they are there. */
  async ensure(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    const module = await this.loading;
    if (!this.registry.isRegistered(module.marker)) module.register();
    this.markDone();
  }
}
