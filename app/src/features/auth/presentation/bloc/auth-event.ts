import type { UserEntity } from '../../domain/entities/user-entity';

/** Everything screens can ask of the authentication state machine. */
export abstract class AuthEvent {}

/** Sent once by the splash screen. */
export class AuthSessionRestoreRequested extends AuthEvent {}

export class AuthLoginRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class AuthLogoutRequested extends AuthEvent {}

/** Registration step one: e-mail a code. */
export class AuthOtpRequested extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** Registration step two; a registered user is signed in at once. */
export class AuthRegisterRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly code: string,
    readonly password: string,
    readonly name?: string,
  ) {
    super();
  }
}

export class AuthForgotPasswordRequested extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class AuthResetPasswordRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly code: string,
    readonly newPassword: string,
  ) {
    super();
  }
}

/** The account-details screen already saved the change; this only redraws the signed-in user. */
export class AuthUserNameUpdated extends AuthEvent {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class AuthUserEmailUpdated extends AuthEvent {
  constructor(readonly user: UserEntity) {
    super();
  }
}

/** No screen offers social sign-in yet; the provider names it ("google" and the like). */
export class AuthSocialLoginRequested extends AuthEvent {
  constructor(readonly provider: string) {
    super();
  }
}

/** Sign-in with an e-mailed code; no screen offers it yet. */
export class AuthOtpVerifyRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly code: string,
  ) {
    super();
  }
}

/** Deletes the account (with the password when it has one) and signs out on success. */
export class AuthAccountDeleteRequested extends AuthEvent {
  constructor(readonly password?: string) {
    super();
  }
}
