import { EnvConfig } from './core/config/env-config';
import { sl } from './core/di/service-locator';
import { ConnectivityBloc } from './core/network/connectivity-bloc';
import { createConnectivityBloc } from './core/network/connectivity-setup';
import { DioClient } from './core/network/dio-client';
import { HttpClient } from './core/network/http-client';
import { CapacitorDeviceInformation } from './core/platform/device-information';
import { openSecureKeyValueStore } from './core/platform/secure-key-value-store';
import { SecurePdfCacheManager } from './core/security/secure-pdf-cache-manager';
import { SecureStorage } from './core/security/secure-storage';
import { DeviceInfoService } from './core/services/device-info-service';
import { Session } from './core/session/session';
import { logger } from './core/utils/logger';
import { AuthRemoteDataSource } from './features/auth/data/datasources/auth-remote-data-source';
import { AuthRemoteDataSourceImpl } from './features/auth/data/datasources/auth-remote-data-source-impl';
import { AuthRepositoryImpl } from './features/auth/data/repositories/auth-repository-impl';
import { AuthRepository } from './features/auth/domain/repositories/auth-repository';
import { ConfirmEmailChangeUseCase } from './features/auth/domain/usecases/confirm-email-change-use-case';
import { DeleteAccountUseCase } from './features/auth/domain/usecases/delete-account-use-case';
import { ForgotPasswordUseCase } from './features/auth/domain/usecases/forgot-password-use-case';
import { GetSessionUserUseCase } from './features/auth/domain/usecases/get-session-user-use-case';
import { LoginUseCase } from './features/auth/domain/usecases/login-use-case';
import { LoginWithOtpUseCase } from './features/auth/domain/usecases/login-with-otp-use-case';
import { LogoutUseCase } from './features/auth/domain/usecases/logout-use-case';
import { RegisterUseCase } from './features/auth/domain/usecases/register-use-case';
import { RequestEmailChangeUseCase } from './features/auth/domain/usecases/request-email-change-use-case';
import { ResetPasswordUseCase } from './features/auth/domain/usecases/reset-password-use-case';
import { SendOtpUseCase } from './features/auth/domain/usecases/send-otp-use-case';
import { SocialLoginUseCase } from './features/auth/domain/usecases/social-login-use-case';
import { UpdateNameUseCase } from './features/auth/domain/usecases/update-name-use-case';
import { AuthBloc } from './features/auth/presentation/bloc/auth-bloc';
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
import { CatalogBloc } from './features/catalog/presentation/bloc/catalog-bloc';
import { BookDetailBloc } from './features/catalog/presentation/bloc/book-detail-bloc';
import { ContentViewerBloc } from './features/catalog/presentation/bloc/content-viewer-bloc';
import { OfferDetailBloc } from './features/catalog/presentation/bloc/offer-detail-bloc';
import { LibraryBloc } from './features/library/presentation/bloc/library-bloc';
import { NotificationRemoteDataSource } from './features/notifications/data/datasources/notification-remote-data-source';
import { NotificationRemoteDataSourceImpl } from './features/notifications/data/datasources/notification-remote-data-source-impl';
import { NotificationRepositoryImpl } from './features/notifications/data/repositories/notification-repository-impl';
import { NotificationRepository } from './features/notifications/domain/repositories/notification-repository';
import { NotificationBloc } from './features/notifications/presentation/bloc/notification-bloc';
import { DevicesBloc } from './features/profile/presentation/bloc/devices-bloc';
import { WalletRemoteDataSource } from './features/wallet/data/datasources/wallet-remote-data-source';
import { WalletRemoteDataSourceImpl } from './features/wallet/data/datasources/wallet-remote-data-source-impl';
import { WalletRepositoryImpl } from './features/wallet/data/repositories/wallet-repository-impl';
import { BalanceChangedSignal } from './features/wallet/domain/entities/balance-changed-signal';
import { WalletRepository } from './features/wallet/domain/repositories/wallet-repository';
import { GetBalanceUseCase } from './features/wallet/domain/usecases/get-balance-use-case';
import { GetTransactionsUseCase } from './features/wallet/domain/usecases/get-transactions-use-case';
import { RedeemCodeUseCase } from './features/wallet/domain/usecases/redeem-code-use-case';
import { WalletBloc } from './features/wallet/presentation/bloc/wallet-bloc';

export { sl };

/** Fills the registry once at start-up, row by row in the table's order, with the group log lines. */
export async function initDependencies(): Promise<void> {
  logger.log('  → Registering Core...');
  sl.registerLazySingleton(SecureStorage, () => new SecureStorage(openSecureKeyValueStore()));
  sl.registerLazySingleton(DeviceInfoService, () => new DeviceInfoService(openSecureKeyValueStore(), new CapacitorDeviceInformation()));
  // The mock decision is taken here, once per run.
  const useMock = EnvConfig.useMockApi;
  // The one owner of the tokens; the client sends its bearer token and asks it to renew.
  sl.registerLazySingleton(Session, () => new Session(() => sl.get(SecureStorage), DioClient.createRefreshSender()));
  sl.registerLazySingleton(HttpClient, () => DioClient.create(useMock, { session: sl.get(Session) }));
  sl.registerLazySingleton(SecurePdfCacheManager, () => new SecurePdfCacheManager(sl.get(HttpClient), openSecureKeyValueStore()));
  // Creating the cache here also creates the HTTP client, so a configuration it cannot use stops start-up.
  void sl.get(SecurePdfCacheManager).cleanupStaleTemps();

  logger.log('  → Registering Connectivity...');
  sl.registerLazySingleton(ConnectivityBloc, () => createConnectivityBloc(sl.get(HttpClient).defaults.baseURL ?? '', useMock));

  logger.log('  → Registering Auth...');
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl.get(HttpClient), sl.get(DeviceInfoService)));
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource), sl.get(Session), sl.get(DeviceInfoService)),
  );
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(GetSessionUserUseCase, () => new GetSessionUserUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(SocialLoginUseCase, () => new SocialLoginUseCase());
  sl.registerLazySingleton(SendOtpUseCase, () => new SendOtpUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LoginWithOtpUseCase, () => new LoginWithOtpUseCase());
  sl.registerLazySingleton(ForgotPasswordUseCase, () => new ForgotPasswordUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(ResetPasswordUseCase, () => new ResetPasswordUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(RegisterUseCase, () => new RegisterUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(UpdateNameUseCase, () => new UpdateNameUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(RequestEmailChangeUseCase, () => new RequestEmailChangeUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(ConfirmEmailChangeUseCase, () => new ConfirmEmailChangeUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(DeleteAccountUseCase, () => new DeleteAccountUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(
    AuthBloc,
    () =>
      new AuthBloc({
        login: sl.get(LoginUseCase),
        logout: sl.get(LogoutUseCase),
        getSessionUser: sl.get(GetSessionUserUseCase),
        socialLogin: sl.get(SocialLoginUseCase),
        sendOtp: sl.get(SendOtpUseCase),
        loginWithOtp: sl.get(LoginWithOtpUseCase),
        forgotPassword: sl.get(ForgotPasswordUseCase),
        resetPassword: sl.get(ResetPasswordUseCase),
        register: sl.get(RegisterUseCase),
        deleteAccount: sl.get(DeleteAccountUseCase),
      }),
  );
  sl.registerFactory(DevicesBloc, () => new DevicesBloc(sl.get(AuthRepository)));

  logger.log('  → Registering Wallet...');
  sl.registerLazySingleton(WalletRemoteDataSource, () => new WalletRemoteDataSourceImpl(sl.get(HttpClient)));
  // The balance-changed signal is born with the repository and lives as long as it does.
  sl.registerLazySingleton(WalletRepository, () => new WalletRepositoryImpl(sl.get(WalletRemoteDataSource), new BalanceChangedSignal()));
  sl.registerLazySingleton(GetBalanceUseCase, () => new GetBalanceUseCase(sl.get(WalletRepository)));
  sl.registerLazySingleton(GetTransactionsUseCase, () => new GetTransactionsUseCase(sl.get(WalletRepository)));
  sl.registerLazySingleton(RedeemCodeUseCase, () => new RedeemCodeUseCase(sl.get(WalletRepository)));
  sl.registerLazySingleton(
    WalletBloc,
    () => new WalletBloc(sl.get(WalletRepository), sl.get(GetBalanceUseCase), sl.get(GetTransactionsUseCase), sl.get(RedeemCodeUseCase)),
  );

  logger.log('  → Registering Catalog...');
  sl.registerLazySingleton(CatalogRemoteDataSource, () => new CatalogRemoteDataSourceImpl(sl.get(HttpClient)));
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
  sl.registerFactory(
    CatalogBloc,
    () =>
      new CatalogBloc({
        getBooks: sl.get(GetBooksUseCase),
        getOffers: sl.get(GetOffersUseCase),
        getFilterOptions: sl.get(GetFilterOptionsUseCase),
        getAds: sl.get(GetAdsUseCase),
      }),
  );
  sl.registerFactory(LibraryBloc, () => new LibraryBloc(sl.get(GetMyLibraryUseCase), sl.get(GetFilterOptionsUseCase)));
  sl.registerFactory(BookDetailBloc, () => new BookDetailBloc(sl.get(GetBookDetailsUseCase), sl.get(UnlockChapterUseCase), sl.get(UnlockBookUseCase)));
  sl.registerFactory(OfferDetailBloc, () => new OfferDetailBloc(sl.get(GetOfferDetailUseCase), sl.get(UnlockOfferUseCase)));
  sl.registerFactory(
    ContentViewerBloc,
    () => new ContentViewerBloc(sl.get(GetChapterContentUseCase), sl.get(UnlockChapterUseCase), sl.get(GetHotspotsUseCase)),
  );

  logger.log('  → Registering Notifications...');
  sl.registerLazySingleton(NotificationRemoteDataSource, () => new NotificationRemoteDataSourceImpl(sl.get(HttpClient)));
  sl.registerLazySingleton(NotificationRepository, () => new NotificationRepositoryImpl(sl.get(NotificationRemoteDataSource)));
  sl.registerLazySingleton(NotificationBloc, () => new NotificationBloc(sl.get(NotificationRepository)));

  logger.log('  → Dependencies registered successfully!');
}
