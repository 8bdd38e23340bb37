import type { Result } from '../../../../core/errors';
import type { AuthResult } from '../entities/auth-result';
import type { SessionEntity } from '../entities/session-entity';
import type { UserEntity } from '../entities/user-entity';

/** The only way up to the account API and the stored session; no operation throws. */
export abstract class AuthRepository {
  abstract login(email: string, password: string): Promise<Result<AuthResult>>;
  abstract register(code: string, email: string, name: string | undefined, password: string): Promise<Result<AuthResult>>;
  abstract sendOtp(email: string): Promise<Result<void>>;
  abstract forgotPassword(email: string): Promise<Result<void>>;
  abstract resetPassword(code: string, email: string, newPassword: string): Promise<Result<void>>;
  abstract logout(): Promise<Result<void>>;
  /** The signed-in user, restoring a saved session on the first call; absent when there is none. */
  abstract getSessionUser(): Promise<Result<UserEntity | undefined>>;
  abstract updateName(name: string): Promise<Result<UserEntity>>;
  abstract requestEmailChange(newEmail: string): Promise<Result<void>>;
  abstract confirmEmailChange(code: string, newEmail: string): Promise<Result<UserEntity>>;
  abstract deleteAccount(password?: string): Promise<Result<void>>;
  /** In the server's order, the current device marked. */
  abstract getActiveSessions(): Promise<Result<SessionEntity[]>>;
  abstract revokeSession(sessionId: string): Promise<Result<void>>;
}
