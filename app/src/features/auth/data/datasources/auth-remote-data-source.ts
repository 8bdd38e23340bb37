import type { AuthResult } from '../../domain/entities/auth-result';
import type { UserModel } from '../models/user-model';

/** One request per account operation; nothing is caught here, the repository maps the errors. */
export abstract class AuthRemoteDataSource {
  abstract login(email: string, password: string): Promise<AuthResult>;
  abstract register(code: string, email: string, name: string | undefined, password: string): Promise<AuthResult>;
  abstract sendOtp(email: string): Promise<void>;
  abstract forgotPassword(email: string): Promise<void>;
  abstract resetPassword(code: string, email: string, newPassword: string): Promise<void>;
  abstract logout(refreshToken: string): Promise<void>;
  abstract getProfile(): Promise<UserModel>;
  abstract updateName(name: string): Promise<UserModel>;
  abstract requestEmailChange(newEmail: string): Promise<void>;
  abstract confirmEmailChange(code: string, newEmail: string): Promise<UserModel>;
  abstract deleteAccount(password?: string): Promise<void>;
  /** The raw list; the repository converts its elements against this device's identity. */
  abstract getSessions(): Promise<unknown[]>;
  abstract revokeSession(sessionId: string): Promise<void>;
}
