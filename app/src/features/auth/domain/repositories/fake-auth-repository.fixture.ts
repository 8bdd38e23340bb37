/*
 * Replaces the account repository in tests, without network or storage. Every operation goes
 * through run(), which records the call and gives either the answer set for that operation or a
 * default success. Answers are set before the call and calls are read after it; nothing else is
 * remembered between operations.
 */
import { Result } from '../../../../core/errors';
import { AuthResult } from '../entities/auth-result';
import { AuthTokensEntity } from '../entities/auth-tokens-entity';
import type { SessionEntity } from '../entities/session-entity';
import { UserEntity } from '../entities/user-entity';
import { AuthRepository } from './auth-repository';

/**
 * Ties operation names to the methods of AuthRepository, so a misspelt or renamed one fails to
 * compile.
 */
type Operation = Exclude<keyof AuthRepository, 'constructor'>;

export const demoUser = new UserEntity('u1', 'Demo', 'demo@orvanta.app', true);
export const demoAuthResult = new AuthResult(new AuthTokensEntity('access', 'refresh', 900), demoUser);

/**
 * A repository for use-case and state-machine tests: records every call with its arguments and
 * answers with the result set for the operation (a success with a sensible value otherwise).
 */
export class FakeAuthRepository extends AuthRepository {
  readonly calls: [Operation, ...unknown[]][] = [];
  private readonly answers = new Map<Operation, () => Promise<Result<unknown>>>();

  /** Sets the answer of `operation`; a function answer may wait (to interleave handlers). */
  answer(operation: Operation, result: Result<unknown> | (() => Promise<Result<unknown>>)): this {
    // The answer stays for all later calls of the operation until another one replaces it; a
    // function is run anew on each call.
    this.answers.set(operation, typeof result === 'function' ? result : async () => result);
    return this;
  }

  private run<T>(operation: Operation, args: unknown[], fallback: T): Promise<Result<T>> {
    // Recorded before the answer is asked for, so a test can see the call while its answer is
    // still waiting.
    this.calls.push([operation, ...args]);
    const answer = this.answers.get(operation);
    // The map holds results of unknown type, so the cast hides a mismatch: a test must set a value
    // that fits the operation.
    return (answer ? answer() : Promise.resolve(Result.ok(fallback))) as Promise<Result<T>>;
  }

  login(email: string, password: string) {
    return this.run('login', [email, password], demoAuthResult);
  }
  register(code: string, email: string, name: string | undefined, password: string) {
    return this.run('register', [code, email, name, password], demoAuthResult);
  }
  sendOtp(email: string) {
    return this.run<void>('sendOtp', [email], undefined);
  }
  forgotPassword(email: string) {
    return this.run<void>('forgotPassword', [email], undefined);
  }
  resetPassword(code: string, email: string, newPassword: string) {
    return this.run<void>('resetPassword', [code, email, newPassword], undefined);
  }
  logout() {
    return this.run<void>('logout', [], undefined);
  }
  getSessionUser() {
    // By default nobody is signed in.
    return this.run<UserEntity | undefined>('getSessionUser', [], undefined);
  }
  updateName(name: string) {
    // Echoes the new name, but a later getSessionUser does not reflect it.
    return this.run('updateName', [name], new UserEntity(demoUser.id, name, demoUser.email, true));
  }
  requestEmailChange(newEmail: string) {
    return this.run<void>('requestEmailChange', [newEmail], undefined);
  }
  confirmEmailChange(code: string, newEmail: string) {
    return this.run('confirmEmailChange', [code, newEmail], new UserEntity(demoUser.id, demoUser.name, newEmail, true));
  }
  deleteAccount(password?: string) {
    // A call without a password is recorded as ['deleteAccount', undefined], not as a shorter
    // entry.
    return this.run<void>('deleteAccount', [password], undefined);
  }
  getActiveSessions() {
    return this.run<SessionEntity[]>('getActiveSessions', [], []);
  }
  revokeSession(sessionId: string) {
    return this.run<void>('revokeSession', [sessionId], undefined);
  }
}
