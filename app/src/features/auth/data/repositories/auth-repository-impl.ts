import {
  CacheException,
  CacheFailure,
  type Failure,
  Result,
  isDioError,
  mapAccountDioError,
  mapUnexpectedError,
} from '../../../../core/errors';
import type { Session } from '../../../../core/session/session';
import type { DeviceInfoService } from '../../../../core/services/device-info-service';
import { logger } from '../../../../core/utils/logger';
import type { AuthResult } from '../../domain/entities/auth-result';
import type { SessionEntity } from '../../domain/entities/session-entity';
import { UserEntity } from '../../domain/entities/user-entity';
import { AuthRepository } from '../../domain/repositories/auth-repository';
import type { AuthRemoteDataSource } from '../datasources/auth-remote-data-source';
import { SessionModel } from '../models/session-model';
import { UserModel } from '../models/user-model';

/**
 * The account calls over the one session (tokens in memory and in the store, renewal) and the
 * cached user; turns every exception into a failure.
 */
export class AuthRepositoryImpl extends AuthRepository {
  private cachedUser: UserEntity | undefined;

  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly session: Session,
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
    return guard(async () => this.remember(await this.remote.updateName(name)));
  }

  confirmEmailChange(code: string, newEmail: string): Promise<Result<UserEntity>> {
    return guard(async () => this.remember(await this.remote.confirmEmailChange(code, newEmail)));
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
      const refreshToken = await this.session.storedRefreshToken();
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
      let restored: { user: UserEntity | undefined } | undefined;
      try {
        restored = await this.session.restore((json) => UserModel.fromJson(json));
      } catch (error) {
        // No verdict on the stored session (offline, no answer, a server fault): it stays, and the
        // student goes on with it to what the device keeps; it is renewed once the server answers.
        if (!isDioError(error)) throw error;
        const known = await this.lastKnownUser();
        return known ? Result.ok(known) : Result.fail(mapAccountDioError(error));
      }
      if (!restored) return Result.ok(undefined);
      const user = restored.user ?? (await this.fetchProfileOrLastKnown());
      return Result.ok(user && (await this.remember(user)));
    } catch (error) {
      return Result.fail(storageFailure('getSessionUser', error));
    }
  }

  /** Ends the session everywhere on this device and forgets the user. */
  private async forgetSession(): Promise<void> {
    await this.session.end();
    this.cachedUser = undefined;
  }

  /** Starts the session with the new tokens and hands the user over; a failed save fails the whole sign-in. */
  private async onAuthSuccess(result: AuthResult): Promise<AuthResult> {
    await this.session.start(result.tokens, result.user.id);
    await this.remember(result.user);
    return result;
  }

  /** After a renewal without a user: the profile, or what the device last knew, keeps the user signed in. */
  private async fetchProfileOrLastKnown(): Promise<UserEntity | undefined> {
    try {
      return await this.remote.getProfile();
    } catch (error) {
      logger.log('🔑 Session refreshed but profile fetch failed: ', error);
      return this.lastKnownUser();
    }
  }

  /** Holds the user in memory and keeps the profile on the device for a start without the server. */
  private async remember(user: UserEntity): Promise<UserEntity> {
    this.cachedUser = user;
    try {
      await this.session.storeProfile(JSON.stringify(new UserModel(user.id, user.name, user.email, user.hasPassword).toJson()));
    } catch (error) {
      // Only an offline start misses it: it then shows the account without its name and e-mail.
      logger.log('🔑 Profile could not be kept on the device: ', error);
    }
    return user;
  }

  /** The signed-in user as the device last knew them: the kept profile when it is this user's, else the id alone. */
  private async lastKnownUser(): Promise<UserEntity | undefined> {
    const userId = await this.session.storedUserId();
    if (!userId) return undefined;
    const kept = await this.keptProfile();
    return kept?.id === userId ? kept : new UserEntity(userId, '', '', false);
  }

  private async keptProfile(): Promise<UserEntity | undefined> {
    try {
      const json = await this.session.storedProfile();
      return json ? UserModel.fromJson(JSON.parse(json)) : undefined;
    } catch (error) {
      logger.log('🔑 Kept profile unreadable: ', error);
      return undefined;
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
