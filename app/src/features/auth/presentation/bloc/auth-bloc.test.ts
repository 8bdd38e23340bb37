/*
 * Runs the authentication state machine with real use cases over a fake repository, so input
 * checks, result handling and emitted states are tested together. Most cases are rows of one
 * table: `run` brings a new machine to a starting point, feeds it one event and returns the states
 * that follow. Three separate tests cover what the table cannot show: the log lines, the absence
 * of a request, and two sign-ins that overlap.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure, NetworkFailure, Result, ServerFailure } from '../../../../core/errors';
import { logger } from '../../../../core/utils/logger';
import { recordStates } from '../../../../test/record-states';
import { UserEntity } from '../../domain/entities/user-entity';
import { demoAuthResult, demoUser, FakeAuthRepository } from '../../domain/repositories/fake-auth-repository.fixture';
import { DeleteAccountUseCase } from '../../domain/usecases/delete-account-use-case';
import { ForgotPasswordUseCase } from '../../domain/usecases/forgot-password-use-case';
import { GetSessionUserUseCase } from '../../domain/usecases/get-session-user-use-case';
import { LoginUseCase } from '../../domain/usecases/login-use-case';
import { LoginWithOtpUseCase } from '../../domain/usecases/login-with-otp-use-case';
import { LogoutUseCase } from '../../domain/usecases/logout-use-case';
import { RegisterUseCase } from '../../domain/usecases/register-use-case';
import { ResetPasswordUseCase } from '../../domain/usecases/reset-password-use-case';
import { SendOtpUseCase } from '../../domain/usecases/send-otp-use-case';
import { SocialLoginUseCase } from '../../domain/usecases/social-login-use-case';
import { AuthBloc } from './auth-bloc';
import {
  AuthAccountDeleteRequested,
  type AuthEvent,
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
  AuthLoginFailure,
  AuthLoginLoading,
  AuthLogoutLoading,
  AuthOtpSentSuccess,
  AuthPasswordResetSentSuccess,
  AuthPasswordResetSuccess,
  AuthSessionLoading,
  type AuthState,
  AuthUnauthenticated,
} from './auth-state';

/**
 * A zero timer fires only after the queued promise callbacks have run, so handlers whose fake
 * answers resolve at once are finished by then. An answer that waits for something else stays
 * pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each use case that takes a repository gets the same fake, so its scripted answers and its call
 * list cover the whole machine. Social sign-in and sign-in with a code take none, as they refuse
 * without asking.
 */
function machine(repo: FakeAuthRepository): AuthBloc {
  return new AuthBloc({
    login: new LoginUseCase(repo),
    logout: new LogoutUseCase(repo),
    getSessionUser: new GetSessionUserUseCase(repo),
    socialLogin: new SocialLoginUseCase(),
    sendOtp: new SendOtpUseCase(repo),
    loginWithOtp: new LoginWithOtpUseCase(),
    forgotPassword: new ForgotPasswordUseCase(repo),
    resetPassword: new ResetPasswordUseCase(repo),
    register: new RegisterUseCase(repo),
    deleteAccount: new DeleteAccountUseCase(repo),
  });
}

/** Feeds `given` first (its states are not recorded), then `events`; returns the states emitted for them. */
async function run(repo: FakeAuthRepository, given: AuthEvent[], events: AuthEvent[]): Promise<AuthState[]> {
  const bloc = machine(repo);
  for (const event of given) bloc.add(event);
  // The starting events must finish before recording begins; otherwise their states would mix with
  // the expected ones, and a rename could arrive before the user is signed in.
  await settle();
  const { states } = recordStates(bloc);
  for (const event of events) bloc.add(event);
  // `add` does not hand back the handler's outcome, so the states are complete only after this
  // wait.
  await settle();
  return states;
}

/**
 * Used in two ways: as the starting events of rows that need a signed-in user, and through
 * `signedIn[0]` as the event under test.
 */
const signedIn = [new AuthLoginRequested('demo@orvanta.app', 'Demo1234')];
/**
 * Same id and e-mail as the signed-in user, but another name. The machine takes the event's user
 * whole, so this one value serves both the name and the e-mail event.
 */
const renamed = new UserEntity('u1', 'Renamed', 'demo@orvanta.app', true);
/**
 * A new fake for each use, so an answer scripted in one row cannot reach another.
 */
const repo = () => new FakeAuthRepository();

describe('AuthBloc', () => {
  // A row holds the title, the fake with its scripted answers, the starting events, the event
  // under test and the full list of states it must cause. Refused sign-ins and registrations end
  // in `AuthLoginFailure`, while refused code and reset requests end in `AuthActionFailure`. The
  // two rename rows that expect an empty list differ in cause: in one the new state equals the
  // current one, in the other nobody is signed in.
  it.each<[string, FakeAuthRepository, AuthEvent[], AuthEvent, AuthState[]]>([
    [
      'restores a saved user',
      repo().answer('getSessionUser', Result.ok(demoUser)),
      [],
      new AuthSessionRestoreRequested(),
      [new AuthSessionLoading(), new AuthAuthenticated(demoUser)],
    ],
    [
      'treats a failed restore as no session',
      repo().answer('getSessionUser', Result.fail(new ServerFailure('x'))),
      [],
      new AuthSessionRestoreRequested(),
      [new AuthSessionLoading(), new AuthUnauthenticated()],
    ],
    ['signs in', repo(), [], signedIn[0], [new AuthLoginLoading(), new AuthAuthenticated(demoUser)]],
    [
      'refuses an empty e-mail at once',
      repo(),
      [],
      new AuthLoginRequested(' ', 'Demo1234'),
      [new AuthLoginLoading(), new AuthLoginFailure('Email cannot be empty.')],
    ],
    [
      'reports refused credentials',
      repo().answer('login', Result.fail(new AuthFailure('error_auth'))),
      [],
      signedIn[0],
      [new AuthLoginLoading(), new AuthLoginFailure('error_auth')],
    ],
    [
      'signs in a registered user',
      repo(),
      [],
      new AuthRegisterRequested('a@b.co', '123456', 'Demo1234', 'Lina'),
      [new AuthLoginLoading(), new AuthAuthenticated(demoUser)],
    ],
    [
      'reports the server message of a refused registration',
      repo().answer('register', Result.fail(new ServerFailure('Invalid or expired code.', 400))),
      [],
      new AuthRegisterRequested('a@b.co', '000000', 'Demo1234'),
      [new AuthLoginLoading(), new AuthLoginFailure('Invalid or expired code.')],
    ],
    [
      'keeps the e-mail of a sent code as typed',
      repo(),
      [],
      new AuthOtpRequested(' a@b.co '),
      [new AuthLoginLoading(), new AuthOtpSentSuccess(' a@b.co ')],
    ],
    [
      'reports a code that could not be sent',
      repo().answer('sendOtp', Result.fail(new NetworkFailure('error_no_internet'))),
      [],
      new AuthOtpRequested('a@b.co'),
      [new AuthLoginLoading(), new AuthActionFailure('error_no_internet')],
    ],
    [
      'announces a sent reset code',
      repo(),
      [],
      new AuthForgotPasswordRequested('a@b.co '),
      [new AuthLoginLoading(), new AuthPasswordResetSentSuccess('a@b.co ')],
    ],
    [
      'reports a refused reset-code request',
      repo(),
      [],
      new AuthForgotPasswordRequested(''),
      [new AuthLoginLoading(), new AuthActionFailure('Email cannot be empty.')],
    ],
    [
      'sets a new password',
      repo(),
      [],
      new AuthResetPasswordRequested('a@b.co', '123456', 'NewPass1'),
      [new AuthLoginLoading(), new AuthPasswordResetSuccess()],
    ],
    [
      'reports a refused reset',
      repo().answer('resetPassword', Result.fail(new ServerFailure('Invalid or expired code.', 400))),
      [],
      new AuthResetPasswordRequested('a@b.co', '123456', 'NewPass1'),
      [new AuthLoginLoading(), new AuthActionFailure('Invalid or expired code.')],
    ],
    ['signs out', repo(), signedIn, new AuthLogoutRequested(), [new AuthLogoutLoading(), new AuthUnauthenticated()]],
    [
      'signs out while offline',
      repo().answer('logout', Result.fail(new NetworkFailure('error_no_internet'))),
      signedIn,
      new AuthLogoutRequested(),
      [new AuthLogoutLoading(), new AuthUnauthenticated()],
    ],
    ['redraws a renamed user', repo(), signedIn, new AuthUserNameUpdated(renamed), [new AuthAuthenticated(renamed)]],
    ['redraws a new e-mail', repo(), signedIn, new AuthUserEmailUpdated(renamed), [new AuthAuthenticated(renamed)]],
    ['ignores an unchanged user', repo(), signedIn, new AuthUserNameUpdated(new UserEntity('u1', 'Demo', 'demo@orvanta.app', true)), []],
    ['ignores a rename while signed out', repo(), [new AuthLogoutRequested()], new AuthUserNameUpdated(renamed), []],
    [
      'refuses social sign-in',
      repo(),
      [],
      new AuthSocialLoginRequested('google'),
      [new AuthLoginLoading(), new AuthLoginFailure('Social sign-in is not available.')],
    ],
    [
      'refuses sign-in with a code',
      repo(),
      [],
      new AuthOtpVerifyRequested('a@b.co', '123456'),
      [new AuthLoginLoading(), new AuthLoginFailure('Sign-in with a one-time code is not available.')],
    ],
    [
      'signs out after deleting the account',
      repo(),
      signedIn,
      new AuthAccountDeleteRequested('Demo1234'),
      [new AuthLogoutLoading(), new AuthUnauthenticated()],
    ],
    [
      'stays signed in when the deletion is refused',
      repo().answer('deleteAccount', Result.fail(new AuthFailure('error_auth'))),
      signedIn,
      new AuthAccountDeleteRequested('wrong'),
      [new AuthLogoutLoading(), new AuthActionFailure('error_auth'), new AuthAuthenticated(demoUser)],
    ],
  ])('%s', async (_label, repository, given, event, expected) => {
    // The comparison covers class, order and number of states, so a missing loading state or one
    // emission too many fails the row.
    expect(await run(repository, given, [event])).toStrictEqual(expected);
  });

  it('logs the restore and a missing session', async () => {
    // Capturing starts before the machine runs, because the first line is logged as soon as the
    // restore is handled.
    const capture = logger.capture();
    const states = await run(repo(), [], [new AuthSessionRestoreRequested()]);
    capture.stop();
    expect(states).toStrictEqual([new AuthSessionLoading(), new AuthUnauthenticated()]);
    // The second line is logged only when the restore succeeds without a user. A failed restore
    // ends in the same state but without that line, so the log tells the two apart.
    expect(capture.lines).toEqual(['🔑 Restoring session...', '🔑 No session found.']);
  });

  it('sends nothing to the server for a sign-in with an empty e-mail', async () => {
    const repository = repo();
    await run(repository, [], [new AuthLoginRequested('', 'Demo1234')]);
    // The states alone would look the same if the server had refused the e-mail; the empty call
    // list shows that it was never asked.
    expect(repository.calls).toEqual([]);
  });

  it('interleaves two sign-ins, the later result winning', async () => {
    // The `!` tells the compiler that this is set before use: a promise runs its executor at once,
    // so the next line assigns it.
    let refuseFirst!: () => void;
    const slow = new Promise<void>((resolve) => (refuseFirst = resolve));
    const repository = repo();
    let calls = 0;
    // The first call waits for `slow` and then fails; later calls succeed at once. The counter
    // rises before the wait, so the second call already sees 2.
    repository.answer('login', async () => {
      calls += 1;
      if (calls > 1) return Result.ok(demoAuthResult);
      await slow;
      return Result.fail(new AuthFailure('error_auth'));
    });
    const bloc = machine(repository);
    const { states } = recordStates(bloc);
    bloc.add(new AuthLoginRequested('demo@orvanta.app', 'wrong-one'));
    bloc.add(new AuthLoginRequested('demo@orvanta.app', 'Demo1234'));
    // During this wait the second sign-in completes, while the first is still held by `slow`.
    await settle();
    // Only now does the first sign-in get its refusal, after the user is already signed in.
    refuseFirst();
    await settle();
    // "Later" means the result that arrives last, not the event added last: the refusal of the
    // first attempt replaces the signed-in state. Both handlers emit a loading state, but only one
    // is listed, because the second equals the current state and is not emitted again.
    expect(states).toStrictEqual([new AuthLoginLoading(), new AuthAuthenticated(demoUser), new AuthLoginFailure('error_auth')]);
  });
});
