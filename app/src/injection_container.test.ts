/*
 * Runs the real registration code against the shared registry and checks what it leaves there: log
 * order, shared or fresh instances, and the base address built from the configuration. Each test
 * loads its configuration first, because initDependencies creates the HTTP client straight away.
 * The catalogue's rows appear only after catalogRegistrations.ensure(), so tests that need them
 * await it second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from './core/config/env-config';
import type { ServiceKey } from './core/di/service-locator';
import { HttpClient } from './core/network/http-client';
import { SecurePdfCacheManager } from './core/security/secure-pdf-cache-manager';
import { SecureStorage } from './core/security/secure-storage';
import { DeviceInfoService } from './core/services/device-info-service';
import { OfflineQueue } from './core/storage/offline-queue';
import { logger } from './core/utils/logger';
import { CatalogRepositoryImpl } from './features/catalog/data/repositories/catalog-repository-impl';
import { CatalogRepository } from './features/catalog/domain/repositories/catalog-repository';
import { GetAdsUseCase } from './features/catalog/domain/usecases/get-ads-use-case';
import { GetBooksUseCase } from './features/catalog/domain/usecases/get-books-use-case';
import { UnlockChapterUseCase } from './features/catalog/domain/usecases/unlock-chapter-use-case';
import { BookDetailBloc } from './features/catalog/presentation/bloc/book-detail-bloc';
import { OfferDetailBloc } from './features/catalog/presentation/bloc/offer-detail-bloc';
import { LibraryBloc } from './features/library/presentation/bloc/library-bloc';
import { StudyItemRepositoryImpl } from './features/reader/data/repositories/study-item-repository-impl';
import { StudyItemRepository } from './features/reader/domain/repositories/study-item-repository';
import { catalogRegistrations, initDependencies, sl } from './injection_container';

// The registry is one module-level object, so it is emptied after each test. catalogRegistrations
// outlives the reset, so these tests also rely on ensure() filling the registry again afterwards.
afterEach(() => sl.reset());

describe('initDependencies', () => {
  it('registers the core rows with their log lines; lazy entries are shared', async () => {
    EnvConfig.load('API_BASE_URL=https://api.example.com/api\nAPI_VERSION=v2');
    // Capturing starts before registration, since the group lines are logged while
    // initDependencies runs.
    const log = logger.capture();
    await initDependencies();
    // The catalogue's group follows when its code is fetched, which the screens ask for.
    await catalogRegistrations.ensure();
    log.stop();
    // The group lines, in the registration table's order; a group added or moved must show up here.
    expect(log.lines.filter((line) => line.startsWith('  → '))).toEqual([
      '  → Registering Core...',
      '  → Registering Connectivity...',
      '  → Registering Auth...',
      '  → Registering Wallet...',
      '  → Registering Notifications...',
      '  → Dependencies registered successfully!',
      '  → Registering Catalog...',
    ]);
    // Two lookups returning the same object show that the entry is built once and then shared.
    expect(sl.get(SecureStorage)).toBe(sl.get(SecureStorage));
    expect(sl.get(DeviceInfoService)).toBe(sl.get(DeviceInfoService));
    const client = sl.get(HttpClient);
    expect(client).toBe(sl.get(HttpClient));
    // The version is appended to the configured address as its last path segment: ".../api" and
    // "v2" give ".../api/v2".
    expect(client.defaults.baseURL).toBe('https://api.example.com/api/v2');
  });

  it('registers the catalogue rows, once their code is fetched, as shared instances over one repository', async () => {
    EnvConfig.load('API_BASE_URL=https://api.example.com/api');
    await initDependencies();
    // Start-up alone must not register the catalogue; this also shows that nothing is left over
    // from the test before.
    expect(sl.isRegistered(CatalogRepository)).toBe(false);
    // Spied on the prototype because the cache instance is created inside the registrations. The
    // mock also keeps the real clean-up from running.
    const cleanup = vi.spyOn(SecurePdfCacheManager.prototype, 'cleanupStaleTemps').mockResolvedValue();
    await catalogRegistrations.ensure();
    // The document cache comes with them and starts removing stale plaintext copies when the page is idle.
    const cache = sl.get(SecurePdfCacheManager);
    // The contexts list holds the `this` of each call, so this proves that the clean-up ran on the
    // very instance the registry hands out. It is awaited because the call comes later than
    // ensure().
    await vi.waitFor(() => expect(cleanup.mock.contexts).toContain(cache));
    cleanup.mockRestore();
    expect(sl.get(CatalogRepository)).toBeInstanceOf(CatalogRepositoryImpl);
    expect(sl.get(CatalogRepository)).toBe(sl.get(CatalogRepository));
    // Typed as unknown keys so that use cases of different types fit in one loop.
    const useCases: Array<ServiceKey<unknown>> = [GetBooksUseCase, UnlockChapterUseCase, GetAdsUseCase];
    for (const useCase of useCases) expect(sl.get(useCase)).toBe(sl.get(useCase));
  });

  it('gives the offline queue its study item senders before the catalogue rows flush it', async () => {
    EnvConfig.load('API_BASE_URL=https://api.example.com/api');
    await initDependencies();
    // Both spies write into this one list, which makes the order between handle and flush visible;
    // separate call lists would not show it.
    const calls: string[] = [];
    // The mocks replace the real methods, so no sender is stored and nothing queued is sent during
    // this test.
    const handle = vi.spyOn(OfflineQueue.prototype, 'handle').mockImplementation((kind) => void calls.push(`handle ${kind}`));
    const flush = vi.spyOn(OfflineQueue.prototype, 'flush').mockImplementation(async () => void calls.push('flush'));
    await catalogRegistrations.ensure();
    handle.mockRestore();
    flush.mockRestore();
    // The order is the point: both senders have to be in place when the flush starts, or queued
    // study items would meet a queue that does not yet know how to send them.
    expect(calls).toEqual(['handle study-item-save', 'handle study-item-remove', 'flush']);
    expect(sl.get(StudyItemRepository)).toBeInstanceOf(StudyItemRepositoryImpl);
  });

  const screenMachines: Array<ServiceKey<object>> = [LibraryBloc, BookDetailBloc, OfferDetailBloc];
  // The class name is put beside each class only to give the test its title.
  it.each(screenMachines.map((type) => [type.name, type] as const))(
    '%s is a factory: every screen gets a fresh machine',
    async (_name, type) => {
      EnvConfig.load('API_BASE_URL=https://api.example.com/api');
      await initDependencies();
      await catalogRegistrations.ensure();
      const first = sl.get(type);
      expect(first).toBeInstanceOf(type);
      // The opposite of the shared entries above: a second lookup must build another object, so
      // one screen's state does not reach the next.
      expect(sl.get(type)).not.toBe(first);
    },
  );

  it('an empty API_VERSION gives a base address without a version segment', async () => {
    // The key is present with an empty value, and the address must then end at "/api" with no
    // trailing slash.
    EnvConfig.load('API_BASE_URL=https://api.example.com/api\nAPI_VERSION=');
    await initDependencies();
    expect(sl.get(HttpClient).defaults.baseURL).toBe('https://api.example.com/api');
  });
});
