import type { UserEntity } from '../../domain/entities/user-entity';

/** The one authentication state of the running app. */
export abstract class AuthState {}

/** Created, nothing asked yet; never entered again. */
export class AuthInitial extends AuthState {}

/** A saved session is being restored. */
export class AuthSessionLoading extends AuthState {}

/** A sign-in, registration, code or password-reset request is running; screens ignore their buttons. */
export class AuthLoginLoading extends AuthState {}

export class AuthLogoutLoading extends AuthState {}

export class AuthAuthenticated extends AuthState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class AuthUnauthenticated extends AuthState {}

/** Sign-in or registration failed; `message` is the failure's message, shown through the error dialog; `code` the server's code for it. */
export class AuthLoginFailure extends AuthState {
  constructor(
    readonly message: string,
    readonly code: string | undefined = undefined,
  ) {
    super();
  }
}

/** A code, forgot-password, reset-password or account-deletion request failed. */
export class AuthActionFailure extends AuthState {
  constructor(
    readonly message: string,
    readonly code: string | undefined = undefined,
  ) {
    super();
  }
}

/** The registration code was sent to `email` (as the screen typed it). */
export class AuthOtpSentSuccess extends AuthState {
  constructor(readonly email: string) {
    super();
  }
}

/** The password-reset code was sent to `email` (as the screen typed it). */
export class AuthPasswordResetSentSuccess extends AuthState {
  constructor(readonly email: string) {
    super();
  }
}

/** The new password was set. */
export class AuthPasswordResetSuccess extends AuthState {}
