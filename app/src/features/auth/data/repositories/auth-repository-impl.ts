import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import {
  AppException,
  CacheException,
  CacheFailure,
  DioErrorMapper,
  type Failure,
  NetworkException,
  Result,
  ServerException,
  TimeoutException,
  isDioError,
  mapAccountDioError,
  mapUnexpectedError,
} from '../../../../core/errors';
import { DioClient } from '../../../../core/network/dio-client';
import type { SecureStorage } from '../../../../core/security/secure-storage';
import type { DeviceInfoService } from '../../../../core/services/device-info-service';
import { logger } from '../../../../core/utils/logger';
import type { AuthResult } from '../../domain/entities/auth-result';
import type { SessionEntity } from '../../domain/entities/session-entity';
import { UserEntity } from '../../domain/entities/user-entity';
import { AuthRepository } from '../../domain/repositories/auth-repository';
import type { AuthRemoteDataSource } from '../datasources/auth-remote-data-source';
import { asObject, requireString } from '../../../../core/utils/json-fields';
import { SessionModel } from '../models/session-model';
import { UserModel } from '../models/user-model';

/**
 * Keeps the session consistent in the secure store, on the HTTP client (bearer token) and in the
 * cached user, and turns every exception into a failure.
 */
export class AuthRepositoryImpl extends AuthRepository {
  private cachedUser: UserEntity | undefined;

  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly storage: SecureStorage,
    private readonly client: AxiosInstance,
    private readonly deviceInfo: DeviceInfoService,
  ) {
    super();
  }

  async login(email: string, password: string): Promise<Result<AuthResult>> {
    try {
      return Result.ok(await this.onAuthSuccess(await this.remote.login(email, password)));
    } catch (error) {
      if (isDioError(error)) return Result.fail(mapAccountDioError(error));
      if (error instanceof CacheException) return Result.fail(new CacheFailure(error.message));
      logger.log('🚨 Unexpected error in AuthRepository.login: ', error);
      return Result.fail(mapUnexpectedError(error));
    }
  }

  register(code: string, email: string, name: string | undefined, password: string): Promise<Result<AuthResult>> {
    return guard(async () => this.onAuthSuccess(await this.remote.register(code, email, name, password)));
  }

  sendOtp(email: string): Promise<Result<void>> {
    return guard(() => this.remote.sendOtp(email));
  }

  forgotPassword(email: string): Promise<Result<void>> {
    return guard(() => this.remote.forgotPassword(email));
  }

  resetPassword(code: string, email: string, newPassword: string): Promise<Result<void>> {
    return guard(() => this.remote.resetPassword(code, email, newPassword));
  }

  requestEmailChange(newEmail: string): Promise<Result<void>> {
    return guard(() => this.remote.requestEmailChange(newEmail));
  }

  revokeSession(sessionId: string): Promise<Result<void>> {
    return guard(() => this.remote.revokeSession(sessionId));
  }

  updateName(name: string): Promise<Result<UserEntity>> {
    return guard(async () => (this.cachedUser = await this.remote.updateName(name)));
  }

  confirmEmailChange(code: string, newEmail: string): Promise<Result<UserEntity>> {
    return guard(async () => (this.cachedUser = await this.remote.confirmEmailChange(code, newEmail)));
  }

  deleteAccount(password?: string): Promise<Result<void>> {
    return guard(async () => {
      await this.remote.deleteAccount(password);
      await this.forgetSession();
    });
  }

  getActiveSessions(): Promise<Result<SessionEntity[]>> {
    return guard(async () => {
      const deviceId = await this.deviceInfo.getDeviceId();
      const sessions = await this.remote.getSessions();
      return sessions.map((json) => SessionModel.fromJson(json, deviceId));
    });
  }

  async logout(): Promise<Result<void>> {
    try {
      const refreshToken = await this.storage.getRefreshToken();
      if (refreshToken) {
        try {
          await this.remote.logout(refreshToken);
        } catch {
          // Signing out must work offline; the server session then simply expires.
        }
      }
      await this.forgetSession();
      return Result.ok();
    } catch (error) {
      return Result.fail(storageFailure('logout', error));
    }
  }

  async getSessionUser(): Promise<Result<UserEntity | undefined>> {
    try {
      if (this.cachedUser) return Result.ok(this.cachedUser);
      const hasSession = await this.storage.hasActiveSession();
      const refreshToken = await this.storage.getRefreshToken();
      if (!hasSession && !refreshToken) return Result.ok(undefined);
      const accessToken = (await this.storage.getAccessToken()) ?? '';
      if (accessToken !== '') DioClient.updateToken(this.client, accessToken);
      // A stored access token alone never restores a session.
      if (!refreshToken) return Result.ok(undefined);

      let restored: UserEntity | undefined;
      try {
        restored = await this.renewSession(refreshToken);
      } catch (error) {
        logger.log('🔑 Session refresh failed: ', error);
        const unanswered = unansweredFailure(error);
        if (unanswered) return Result.fail(unanswered);
        await this.forgetSession();
        return Result.ok(undefined);
      }
      return Result.ok((this.cachedUser = restored ?? (await this.fetchProfileOrStoredId())));
    } catch (error) {
      return Result.fail(storageFailure('getSessionUser', error));
    }
  }

  /** Empties the store and forgets the user; a signed-out app also sends no bearer token any more. */
  private async forgetSession(): Promise<void> {
    await this.storage.clearAll();
    this.cachedUser = undefined;
    DioClient.updateToken(this.client, '');
  }

  /** Saves the new tokens and hands the user over; a failed save fails the whole sign-in. */
  private async onAuthSuccess(result: AuthResult): Promise<AuthResult> {
    await this.storage.saveTokens(result.tokens.accessToken, result.tokens.refreshToken);
    await this.storage.saveUserId(result.user.id);
    DioClient.updateToken(this.client, result.tokens.accessToken);
    this.cachedUser = result.user;
    return result;
  }

  /** Renews the tokens; gives the user when the answer carries one. */
  private async renewSession(refreshToken: string): Promise<UserEntity | undefined> {
    const response = await this.client.post(ApiConstants.refreshToken, { refreshToken });
    const body = asObject(response.data, 'response body');
    const tokens = asObject(body.tokens, 'tokens');
    const accessToken = requireString(tokens, 'accessToken');
    await this.storage.saveTokens(accessToken, requireString(tokens, 'refreshToken'));
    DioClient.updateToken(this.client, accessToken);
    return body.user === undefined || body.user === null ? undefined : UserModel.fromJson(body.user);
  }

  /** After a renewal without a user: the profile, or at least the stored id, keeps the user signed in. */
  private async fetchProfileOrStoredId(): Promise<UserEntity | undefined> {
    try {
      return await this.remote.getProfile();
    } catch (error) {
      logger.log('🔑 Session refreshed but profile fetch failed: ', error);
      const userId = await this.storage.getUserId();
      return userId ? new UserEntity(userId, '', '', false) : undefined;
    }
  }
}

/** The common mapping: client errors by the account family's rules, anything else by its text form. */
async function guard<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return Result.ok(await operation());
  } catch (error) {
    return Result.fail(isDioError(error) ? mapAccountDioError(error) : mapUnexpectedError(error));
  }
}

function storageFailure(operation: string, error: unknown): Failure {
  if (error instanceof CacheException) return new CacheFailure(error.message);
  logger.log(`🚨 Unexpected error in AuthRepository.${operation}: `, error);
  return new CacheFailure(String(error));
}

/**
 * A renewal that got no verdict on the token (no connection, no answer in time, a server fault)
 * keeps the stored session for the next start instead of signing the user out for good.
 */
function unansweredFailure(error: unknown): Failure | undefined {
  if (!isDioError(error)) return undefined;
  const exception: AppException = DioErrorMapper.extractAppException(error);
  const transient =
    exception instanceof NetworkException ||
    exception instanceof TimeoutException ||
    (exception instanceof ServerException && (exception.statusCode ?? 0) >= 500);
  return transient ? mapAccountDioError(error) : undefined;
}
