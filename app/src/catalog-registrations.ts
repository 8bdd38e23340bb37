/*
 * Fills the service locator with what the catalogue, library and reader need, from data sources
 * through repositories and use cases up to the state machines. Each entry is a builder that looks
 * up its own dependencies when it runs, so entries may refer to ones registered further down. A
 * few steps act at once and do depend on order: the document cache is looked up, its eviction
 * handler set, two machines are subscribed to and the offline queue is flushed. Run the
 * registration once, because a second run would subscribe again and send each reading-progress
 * event twice.
 */
import { sl } from './core/di/service-locator';
import { ConnectivityBloc } from './core/network/connectivity-bloc';
import { HttpClient } from './core/network/http-client';
import { SecureStorage } from './core/security/secure-storage';
import { openSecureKeyValueStore } from './core/platform/secure-key-value-store';
import { FileSystemOpfs } from './core/platform/file-system-opfs';
import { SecurePdfCacheManager } from './core/security/secure-pdf-cache-manager';
import { openAnswer, sealAnswer } from './core/security/stored-answer-cipher';
import { Session } from './core/session/session';
import { BookOfflineSaver } from './core/storage/book-offline-saver';
import { OfflineQueue } from './core/storage/offline-queue';
import { OfflineStorage } from './core/storage/offline-storage';
import { StoredAnswers } from './core/storage/stored-answers';
import { logger } from './core/utils/logger';
import { CatalogRemoteDataSource } from './features/catalog/data/datasources/catalog-remote-data-source';
import { CatalogRemoteDataSourceImpl } from './features/catalog/data/datasources/catalog-remote-data-source-impl';
import { CatalogRepositoryImpl } from './features/catalog/data/repositories/catalog-repository-impl';
import { CatalogRepository } from './features/catalog/domain/repositories/catalog-repository';
import { GetAdsUseCase } from './features/catalog/domain/usecases/get-ads-use-case';
import { GetBookDetailsUseCase } from './features/catalog/domain/usecases/get-book-details-use-case';
import { GetBooksUseCase } from './features/catalog/domain/usecases/get-books-use-case';
import { GetChapterContentUseCase } from './features/catalog/domain/usecases/get-chapter-content-use-case';
import { GetFilterOptionsUseCase } from './features/catalog/domain/usecases/get-filter-options-use-case';
import { GetHotspotsUseCase } from './features/catalog/domain/usecases/get-hotspots-use-case';
import { GetMyLibraryUseCase } from './features/catalog/domain/usecases/get-my-library-use-case';
import { GetOfferDetailUseCase } from './features/catalog/domain/usecases/get-offer-detail-use-case';
import { GetOffersUseCase } from './features/catalog/domain/usecases/get-offers-use-case';
import { UnlockBookUseCase } from './features/catalog/domain/usecases/unlock-book-use-case';
import { UnlockChapterUseCase } from './features/catalog/domain/usecases/unlock-chapter-use-case';
import { UnlockOfferUseCase } from './features/catalog/domain/usecases/unlock-offer-use-case';
import { BookDetailBloc } from './features/catalog/presentation/bloc/book-detail-bloc';
import { CatalogBloc } from './features/catalog/presentation/bloc/catalog-bloc';
import { ContentViewerBloc } from './features/reader/presentation/bloc/content-viewer-bloc';
import { BookOfflineSaverImpl } from './features/reader/presentation/controller/book-offline-saver-impl';
import { OfferDetailBloc } from './features/catalog/presentation/bloc/offer-detail-bloc';
import { LibraryBloc } from './features/library/presentation/bloc/library-bloc';
import { ReadingProgressLocalDataSource } from './features/reader/data/datasources/reading-progress-local-data-source';
import { ReadingProgressRemoteDataSource } from './features/reader/data/datasources/reading-progress-remote-data-source';
import { ReadingProgressRemoteDataSourceImpl } from './features/reader/data/datasources/reading-progress-remote-data-source-impl';
import { ReadingProgressRepositoryImpl } from './features/reader/data/repositories/reading-progress-repository-impl';
import { ReadingProgressRepository } from './features/reader/domain/repositories/reading-progress-repository';
import { StudyItemLocalDataSource } from './features/reader/data/datasources/study-item-local-data-source';
import { StudyItemRemoteDataSource } from './features/reader/data/datasources/study-item-remote-data-source';
import { StudyItemRemoteDataSourceImpl } from './features/reader/data/datasources/study-item-remote-data-source-impl';
import { StudyItemRepositoryImpl } from './features/reader/data/repositories/study-item-repository-impl';
import { StudyItemRepository } from './features/reader/domain/repositories/study-item-repository';
import { ReadingProgressBloc } from './features/reader/presentation/bloc/reading-progress-bloc';
import { ReadingProgressResetRequested, ReadingProgressSendRequested } from './features/reader/presentation/bloc/reading-progress-event';
import { AuthBloc } from './features/auth/presentation/bloc/auth-bloc';
import { AuthUnauthenticated } from './features/auth/presentation/bloc/auth-state';
import { WalletRepository } from './features/wallet/domain/repositories/wallet-repository';

/** Marks the catalogue's rows as registered. */
export const marker = CatalogRepository;

/** Runs `run` when the page is next idle: the rows usually arrive as the catalogue opens. */
function whenIdle(run: () => void): void {
  // The typeof test is needed because some browsers lack requestIdleCallback, and naming a missing
  // global directly would throw. The timeout makes the callback due after 2000 ms even if the page
  // never goes idle; the fallback simply waits for a later task.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run);
}

/** Every unlock tells the wallet's balance-changed signal; the screens showing what is owned listen to it. */
const ownershipChanges = () => sl.get(WalletRepository).balanceChanged;

/**
 * The catalogue's group of the registration table, with the document cache it reads documents
 * through. Registered when its code arrives (see `catalogRegistrations`); the cache is looked up at
 * once and starts its clean-up of stale plaintext copies once the screen opening has been drawn.
 */
export function register(): void {
  // HttpClient, ConnectivityBloc, AuthBloc and OfflineQueue are looked up while this function is
  // still running, so they must be registered before it is called. WalletRepository, Session and
  // SecureStorage are reached only from builders and callbacks.
  logger.log('  → Registering Catalog...');
  sl.registerLazySingleton(SecurePdfCacheManager, () => new SecurePdfCacheManager(sl.get(HttpClient), openSecureKeyValueStore()));
  // The closures below share this one instance for keys, evictions and offline saving. Code that
  // calls sl.get(SecurePdfCacheManager), such as the sign-out cleanup, must reach the same one,
  // which is why it is registered as a singleton.
  const cache = sl.get(SecurePdfCacheManager);
  whenIdle(() => void cache.cleanupStaleTemps());
  // The server's answers as last received, per user; the paid ones sealed with the cache's key.
  sl.registerLazySingleton(
    StoredAnswers,
    () =>
      new StoredAnswers(
        new FileSystemOpfs(),
        {
          // The key is asked for on each call instead of being kept here, so a key replaced after
          // a sign-out is picked up without rebuilding StoredAnswers.
          seal: async (plain) => sealAnswer(await cache.storedAnswerKey(), plain),
          open: async (sealed) => openAnswer(await cache.storedAnswerKey(), sealed),
        },
        () => sl.get(Session).storedUserId(),
      ),
  );
  // The user id is passed as a function because this object outlives a sign-in. A plain string
  // would tie it to whoever was signed in when it was first built.
  sl.registerLazySingleton(OfflineStorage, () => new OfflineStorage(cache, sl.get(StoredAnswers), () => sl.get(Session).storedUserId()));
  // OfflineStorage is built with the cache, so the cache cannot take it as a constructor argument;
  // this callback closes the loop. Looking it up inside the callback also leaves it unbuilt until
  // something needs it. The void means the cache gets no promise back to wait for.
  cache.onEviction((evicted) => void sl.get(OfflineStorage).forgetEvicted(evicted));
  sl.registerLazySingleton(CatalogRemoteDataSource, () => new CatalogRemoteDataSourceImpl(sl.get(HttpClient), sl.get(StoredAnswers)));
  // One repository stands behind all the use cases below. It is given the wallet repository as
  // well, the same object whose balanceChanged signal the screens' machines listen to.
  sl.registerLazySingleton(
    CatalogRepository,
    () => new CatalogRepositoryImpl(sl.get(CatalogRemoteDataSource), sl.get(WalletRepository), sl.get(SecurePdfCacheManager)),
  );
  sl.registerLazySingleton(GetBooksUseCase, () => new GetBooksUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(GetBookDetailsUseCase, () => new GetBookDetailsUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(GetMyLibraryUseCase, () => new GetMyLibraryUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(UnlockChapterUseCase, () => new UnlockChapterUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(UnlockBookUseCase, () => new UnlockBookUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(GetChapterContentUseCase, () => new GetChapterContentUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(GetOffersUseCase, () => new GetOffersUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(GetOfferDetailUseCase, () => new GetOfferDetailUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(UnlockOfferUseCase, () => new UnlockOfferUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(GetHotspotsUseCase, () => new GetHotspotsUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(GetFilterOptionsUseCase, () => new GetFilterOptionsUseCase(sl.get(CatalogRepository)));
  sl.registerLazySingleton(GetAdsUseCase, () => new GetAdsUseCase(sl.get(CatalogRepository)));
  // The key is the type from core and the implementation comes from the reader feature, so callers
  // can ask for offline saving without importing reader code.
  sl.registerLazySingleton(
    BookOfflineSaver,
    () => new BookOfflineSaverImpl(sl.get(GetChapterContentUseCase), sl.get(GetHotspotsUseCase), cache),
  );
  // The screen machines are factories, not singletons. A closed Bloc ignores every event, so if
  // screens shared one instance, the first to close it would leave the others with a machine that
  // no longer reacts. The signal is fetched inside the builder, so the wallet repository is not
  // needed until a machine is made.
  sl.registerFactory(
    CatalogBloc,
    () =>
      new CatalogBloc(
        {
          getBooks: sl.get(GetBooksUseCase),
          getOffers: sl.get(GetOffersUseCase),
          getFilterOptions: sl.get(GetFilterOptionsUseCase),
          getAds: sl.get(GetAdsUseCase),
        },
        ownershipChanges(),
      ),
  );
  sl.registerFactory(LibraryBloc, () => new LibraryBloc(sl.get(GetMyLibraryUseCase), sl.get(GetFilterOptionsUseCase), ownershipChanges()));
  sl.registerFactory(
    BookDetailBloc,
    () => new BookDetailBloc(sl.get(GetBookDetailsUseCase), sl.get(UnlockChapterUseCase), sl.get(UnlockBookUseCase)),
  );
  sl.registerFactory(
    OfferDetailBloc,
    () => new OfferDetailBloc(sl.get(GetOfferDetailUseCase), sl.get(UnlockOfferUseCase), ownershipChanges()),
  );
  sl.registerLazySingleton(ReadingProgressRemoteDataSource, () => new ReadingProgressRemoteDataSourceImpl(sl.get(HttpClient)));
  // The local source gets the user id through a function too, here from SecureStorage, so places
  // are looked up for the user of the moment and not for the one present at the first build.
  sl.registerLazySingleton(
    ReadingProgressRepository,
    () =>
      new ReadingProgressRepositoryImpl(
        sl.get(ReadingProgressRemoteDataSource),
        new ReadingProgressLocalDataSource(openSecureKeyValueStore(), () => sl.get(SecureStorage).getUserId()),
      ),
  );
  // This machine has to be a singleton: the two subscriptions below and the screens must talk to
  // the same one. With a factory, each lookup would make a new machine, and the events would go to
  // one that no screen shows. Hand it to BlocProvider as bloc, not create, since create closes it
  // on unmount and later events would be dropped without an error.
  sl.registerLazySingleton(ReadingProgressBloc, () => new ReadingProgressBloc(sl.get(ReadingProgressRepository)));
  // Places read while offline are sent as soon as the connection is back.
  sl.get(ConnectivityBloc).subscribe((state) => {
    // The machine is looked up when the state arrives, so the first connected state builds it if
    // no screen has done so yet.
    if (state.status === 'connected') sl.get(ReadingProgressBloc).add(new ReadingProgressSendRequested());
  });
  // The next user on this device starts with none of the previous one's places.
  sl.get(AuthBloc).subscribe((state) => {
    // Reacts to each signed-out state the machine emits, whether or not a user was signed in
    // before, unlike SignOutCleanup, which remembers the user first. Bloc's subscribe does not
    // replay the current state, so only changes after this point count.
    if (state instanceof AuthUnauthenticated) sl.get(ReadingProgressBloc).add(new ReadingProgressResetRequested());
  });
  sl.registerLazySingleton(StudyItemRemoteDataSource, () => new StudyItemRemoteDataSourceImpl(sl.get(HttpClient)));
  // The queue passed here is the one forgetUserData empties for a user who signs out, so study
  // items still waiting to be sent go with the rest of that user's data.
  sl.registerLazySingleton(
    StudyItemRepository,
    () =>
      new StudyItemRepositoryImpl(
        sl.get(StudyItemRemoteDataSource),
        new StudyItemLocalDataSource(openSecureKeyValueStore(), () => sl.get(SecureStorage).getUserId()),
        sl.get(OfflineQueue),
      ),
  );
  // Made now, so that the offline queue has its senders: bookmarks and notes queued while this code
  // had not loaded yet go out at once instead of at the next reconnection.
  sl.get(StudyItemRepository);
  // Not awaited, because register is synchronous: the remaining entry is added while the queue is
  // still sending.
  void sl.get(OfflineQueue).flush();
  // Takes the chapter unlock next to the content, so a chapter can be unlocked from within the
  // reader. It goes through the same use case as the book detail screen.
  sl.registerFactory(
    ContentViewerBloc,
    () => new ContentViewerBloc(sl.get(GetChapterContentUseCase), sl.get(UnlockChapterUseCase), sl.get(GetHotspotsUseCase)),
  );
}
