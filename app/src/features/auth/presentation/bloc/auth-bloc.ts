/*
 * Turns authentication events into states for the screens. The constructor registers one handler
 * per event; those that call a use case first emit a loading state, wait for the result and then
 * emit what it means. The four ways of signing in share `signIn` for that last step, while the
 * other account actions build their own states. Handlers can overlap while they wait, so the one
 * that finishes last sets the final state.
 */
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Result } from '../../../../core/errors';
import { logger } from '../../../../core/utils/logger';
import type { AuthResult } from '../../domain/entities/auth-result';
import type { DeleteAccountUseCase } from '../../domain/usecases/delete-account-use-case';
import type { ForgotPasswordUseCase } from '../../domain/usecases/forgot-password-use-case';
import type { GetSessionUserUseCase } from '../../domain/usecases/get-session-user-use-case';
import type { LoginUseCase } from '../../domain/usecases/login-use-case';
import type { LoginWithOtpUseCase } from '../../domain/usecases/login-with-otp-use-case';
import type { LogoutUseCase } from '../../domain/usecases/logout-use-case';
import type { RegisterUseCase } from '../../domain/usecases/register-use-case';
import type { ResetPasswordUseCase } from '../../domain/usecases/reset-password-use-case';
import type { SendOtpUseCase } from '../../domain/usecases/send-otp-use-case';
import type { SocialLoginUseCase } from '../../domain/usecases/social-login-use-case';
import {
  AuthAccountDeleteRequested,
  AuthEvent,
  AuthForgotPasswordRequested,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthOtpRequested,
  AuthOtpVerifyRequested,
  AuthRegisterRequested,
  AuthResetPasswordRequested,
  AuthSessionRestoreRequested,
  AuthSocialLoginRequested,
  AuthUserEmailUpdated,
  AuthUserNameUpdated,
} from './auth-event';
import {
  AuthActionFailure,
  AuthAuthenticated,
  AuthInitial,
  AuthLoginFailure,
  AuthLoginLoading,
  AuthLogoutLoading,
  AuthOtpSentSuccess,
  AuthPasswordResetSentSuccess,
  AuthPasswordResetSuccess,
  AuthSessionLoading,
  AuthState,
  AuthUnauthenticated,
} from './auth-state';

/**
 * Passed as one named object, so the order of ten similar dependencies cannot be mixed up. The
 * machine reaches the account only through these and holds no repository itself.
 */
export interface AuthBlocUseCases {
  login: LoginUseCase;
  logout: LogoutUseCase;
  getSessionUser: GetSessionUserUseCase;
  socialLogin: SocialLoginUseCase;
  sendOtp: SendOtpUseCase;
  loginWithOtp: LoginWithOtpUseCase;
  forgotPassword: ForgotPasswordUseCase;
  resetPassword: ResetPasswordUseCase;
  register: RegisterUseCase;
  deleteAccount: DeleteAccountUseCase;
}

/** The app-wide authentication state: who is signed in, and how the account actions went. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly useCases: AuthBlocUseCases) {
    super(new AuthInitial());

    // A failed restore and a missing session both end signed out, so start-up reaches a definite
    // state either way; the failure's message is not passed on.
    this.on(AuthSessionRestoreRequested, async (_event, emit) => {
      logger.log('🔑 Restoring session...');
      emit(new AuthSessionLoading());
      const result = await this.useCases.getSessionUser.call();
      result.fold(
        () => emit(new AuthUnauthenticated()),
        (user) => {
          // Success alone does not mean signed in: the result may hold no user.
          if (user) return emit(new AuthAuthenticated(user));
          logger.log('🔑 No session found.');
          emit(new AuthUnauthenticated());
        },
      );
    });

    this.on(AuthLoginRequested, async (event, emit) => {
      emit(new AuthLoginLoading());
      signIn(await this.useCases.login.call(event.email, event.password), emit);
    });

    this.on(AuthRegisterRequested, async (event, emit) => {
      emit(new AuthLoginLoading());
      // The code goes before the e-mail here. Both are strings, so the compiler would not notice a
      // swap.
      signIn(await this.useCases.register.call(event.code, event.email, event.name, event.password), emit);
    });

    this.on(AuthSocialLoginRequested, async (event, emit) => {
      emit(new AuthLoginLoading());
      signIn(await this.useCases.socialLogin.call(event.provider), emit);
    });

    this.on(AuthOtpVerifyRequested, async (event, emit) => {
      emit(new AuthLoginLoading());
      signIn(await this.useCases.loginWithOtp.call(event.email, event.code), emit);
    });

    this.on(AuthOtpRequested, async (event, emit) => {
      emit(new AuthLoginLoading());
      // The use case trims the address for the request, but the success state carries
      // `event.email` as typed, outer blanks included.
      const result = await this.useCases.sendOtp.call(event.email);
      emit(
        result.fold<AuthState>(
          (f) => new AuthActionFailure(f.message, f.code),
          () => new AuthOtpSentSuccess(event.email),
        ),
      );
    });

    this.on(AuthForgotPasswordRequested, async (event, emit) => {
      // The loading state is the one sign-in uses, so a listener cannot tell from it which action
      // is running.
      emit(new AuthLoginLoading());
      const result = await this.useCases.forgotPassword.call(event.email);
      emit(
        result.fold<AuthState>(
          (f) => new AuthActionFailure(f.message, f.code),
          () => new AuthPasswordResetSentSuccess(event.email),
        ),
      );
    });

    this.on(AuthResetPasswordRequested, async (event, emit) => {
      emit(new AuthLoginLoading());
      const result = await this.useCases.resetPassword.call(event.code, event.email, event.newPassword);
      // A successful reset does not sign the user in; it only reports that the new password was
      // accepted.
      emit(
        result.fold<AuthState>(
          (f) => new AuthActionFailure(f.message, f.code),
          () => new AuthPasswordResetSuccess(),
        ),
      );
    });

    // Signing out ends signed out on the device whatever the server said.
    this.on(AuthLogoutRequested, async (_event, emit) => {
      emit(new AuthLogoutLoading());
      // The result is not read, so a sign-out refused while offline takes the same path. Waiting
      // still keeps the signed-out state back until the attempt has ended.
      await this.useCases.logout.call();
      emit(new AuthUnauthenticated());
    });

    // A refused deletion leaves the account and the session as they were, so the user comes back.
    this.on(AuthAccountDeleteRequested, async (event, emit) => {
      // Must be read before the next emit, which replaces the current state with the loading one
      // and with it the user.
      const before = this.state;
      emit(new AuthLogoutLoading());
      const result = await this.useCases.deleteAccount.call(event.password);
      result.fold(
        (failure) => {
          // The failure goes first so that listeners can report it; the signed-in state follows at
          // once and is the one that stays. If nobody was signed in before, the failure remains
          // the last state.
          emit(new AuthActionFailure(failure.message, failure.code));
          if (before instanceof AuthAuthenticated) emit(new AuthAuthenticated(before.user));
        },
        () => emit(new AuthUnauthenticated()),
      );
    });

    // The screen has already saved the change; this only redraws the signed-in user.
    const userUpdated = (event: AuthUserNameUpdated | AuthUserEmailUpdated, emit: Emitter<AuthState>) => {
      // The event is dropped in any other state, so a late update cannot sign someone back in
      // after a sign-out. A user equal to the current one causes no new state either.
      if (this.state instanceof AuthAuthenticated) emit(new AuthAuthenticated(event.user));
    };
    this.on(AuthUserNameUpdated, userUpdated);
    this.on(AuthUserEmailUpdated, userUpdated);
  }
}

/**
 * Shared end of password, registration, social and code sign-in. Only the user enters the state;
 * the tokens in the result are not used here.
 */
function signIn(result: Result<AuthResult>, emit: Emitter<AuthState>): void {
  emit(
    result.fold<AuthState>(
      (f) => new AuthLoginFailure(f.message, f.code),
      (auth) => new AuthAuthenticated(auth.user),
    ),
  );
}
