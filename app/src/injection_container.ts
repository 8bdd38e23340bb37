import { EnvConfig } from './core/config/env-config';
import { DeferredRegistrations } from './core/di/deferred-registrations';
import { sl } from './core/di/service-locator';
import { ConnectivityBloc } from './core/network/connectivity-bloc';
import { createConnectivityBloc } from './core/network/connectivity-setup';
import { DioClient } from './core/network/dio-client';
import { HttpClient } from './core/network/http-client';
import { CapacitorDeviceInformation } from './core/platform/device-information';
import { openSecureKeyValueStore } from './core/platform/secure-key-value-store';
import { SecureStorage } from './core/security/secure-storage';
import { OfflineQueue } from './core/storage/offline-queue';
import { StoredAnswers } from './core/storage/stored-answers';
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

/**
 * Passed on so that callers can take the registry from the same module as the function that fills
 * it.
 */
export { sl };

/**
 * The catalogue's rows and the document cache: only the signed-in screens use them, so their code
 * is fetched once the first screen stands (or when a catalogue screen opens), not with the first
 * script. The cache's clean-up of stale plaintext copies starts as soon as they are registered.
 */
export const catalogRegistrations = new DeferredRegistrations(sl, () => import('./catalog-registrations'));

/**
 * Fills the registry at start-up, row by row in the table's order, with the group log lines; the
 * catalogue's group follows when its code arrives (`catalogRegistrations`).
 */
export async function initDependencies(): Promise<void> {
  logger.log('  → Registering Core...');
  sl.registerLazySingleton(SecureStorage, () => new SecureStorage(openSecureKeyValueStore()));
  sl.registerLazySingleton(DeviceInfoService, () => new DeviceInfoService(openSecureKeyValueStore(), new CapacitorDeviceInformation()));
  // The mock decision is taken here, once per run.
  const useMock = EnvConfig.useMockApi;
  // The one owner of the tokens; the client sends its bearer token and asks it to renew.
  sl.registerLazySingleton(Session, () => new Session(() => sl.get(SecureStorage), DioClient.createRefreshSender()));
  sl.registerLazySingleton(HttpClient, () => DioClient.create(useMock, { session: sl.get(Session) }));
  // Work done offline, sent once the server can be reached (the shell flushes it).
  sl.registerLazySingleton(OfflineQueue, () => new OfflineQueue(localStorage, () => sl.get(Session).storedUserId()));
  // Created here, so a configuration it cannot use stops start-up. The document cache that used to
  // create it comes with the catalogue's rows (see catalogRegistrations).
  void sl.get(HttpClient);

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

  logger.log('  → Registering Notifications...');
  // The list is kept for offline use by the store that comes with the catalogue's rows.
  const storedAnswers = async () => {
    await catalogRegistrations.ensure();
    return sl.get(StoredAnswers);
  };
  sl.registerLazySingleton(NotificationRemoteDataSource, () => new NotificationRemoteDataSourceImpl(sl.get(HttpClient), storedAnswers));
  sl.registerLazySingleton(
    NotificationRepository,
    () => new NotificationRepositoryImpl(sl.get(NotificationRemoteDataSource), sl.get(OfflineQueue)),
  );
  // Every unlock writes a purchase notice: the bell's count follows the balance-changed signal.
  sl.registerLazySingleton(
    NotificationBloc,
    () => new NotificationBloc(sl.get(NotificationRepository), sl.get(WalletRepository).balanceChanged),
  );

  logger.log('  → Dependencies registered successfully!');
}
