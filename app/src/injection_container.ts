import { EnvConfig } from './core/config/env-config';
import { sl } from './core/di/service-locator';
import { DioClient } from './core/network/dio-client';
import { HttpClient } from './core/network/http-client';
import { CapacitorDeviceInformation } from './core/platform/device-information';
import { openSecureKeyValueStore } from './core/platform/secure-key-value-store';
import { SecureStorage } from './core/security/secure-storage';
import { DeviceInfoService } from './core/services/device-info-service';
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

export { sl };

/** Fills the registry once at start-up, row by row in the table's order, with the group log lines. */
export async function initDependencies(): Promise<void> {
  logger.log('  → Registering Core...');
  sl.registerLazySingleton(SecureStorage, () => new SecureStorage(openSecureKeyValueStore()));
  sl.registerLazySingleton(DeviceInfoService, () => new DeviceInfoService(openSecureKeyValueStore(), new CapacitorDeviceInformation()));
  // The mock decision is taken here, once per run.
  const useMock = EnvConfig.useMockApi;
  sl.registerLazySingleton(HttpClient, () => DioClient.create(useMock));

  logger.log('  → Registering Auth...');
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl.get(HttpClient), sl.get(DeviceInfoService)));
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource), sl.get(SecureStorage), sl.get(HttpClient), sl.get(DeviceInfoService)),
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

  logger.log('  → Dependencies registered successfully!');
}
