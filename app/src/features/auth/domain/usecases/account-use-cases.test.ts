/*
 * Checks the input rules of the account use cases against a fake repository that records its
 * calls. One table holds input that must be refused with a given message before the repository is
 * reached; the other holds input that must pass, with the exact call it should lead to. Each row
 * builds its use case around the fake made for that test, so the two loops at the end carry all
 * the assertions.
 */
import { describe, expect, it } from 'vitest';
import { Result, ValidationFailure } from '../../../../core/errors';
import { FakeAuthRepository } from '../repositories/fake-auth-repository.fixture';
import { ConfirmEmailChangeUseCase } from './confirm-email-change-use-case';
import { DeleteAccountUseCase } from './delete-account-use-case';
import { ForgotPasswordUseCase } from './forgot-password-use-case';
import { LoginUseCase } from './login-use-case';
import { RegisterUseCase } from './register-use-case';
import { RequestEmailChangeUseCase } from './request-email-change-use-case';
import { ResetPasswordUseCase } from './reset-password-use-case';
import { SendOtpUseCase } from './send-otp-use-case';
import { UpdateNameUseCase } from './update-name-use-case';

/**
 * The label fills the test title, and `run` takes the repository as a parameter so that a row can
 * be written before its fake exists.
 */
type Case = [label: string, run: (repo: FakeAuthRepository) => Promise<Result<unknown>>, message: string];

/**
 * Rows with two faults pin the order of the checks: sign-in with both fields empty must name the
 * e-mail, not the password. Others sit just past a limit: five characters where six are needed,
 * 101 letters where 100 are allowed, and " a ", which is three characters typed but one after
 * trimming.
 */
const refused: Case[] = [
  ['sign-in with a blank e-mail', (r) => new LoginUseCase(r).call('   ', 'secret1'), 'Email cannot be empty.'],
  ['sign-in with five characters', (r) => new LoginUseCase(r).call('a@b.co', '12345'), 'Password must be at least 6 characters.'],
  ['sign-in with both wrong', (r) => new LoginUseCase(r).call('', ''), 'Email cannot be empty.'],
  ['a code for a blank e-mail', (r) => new SendOtpUseCase(r).call(' '), 'Email cannot be empty.'],
  ['recovery for a blank e-mail', (r) => new ForgotPasswordUseCase(r).call(''), 'Email cannot be empty.'],
  ['reset with empty e-mail and code', (r) => new ResetPasswordUseCase(r).call('', '', 'secret1'), 'Email cannot be empty.'],
  ['reset with a blank code', (r) => new ResetPasswordUseCase(r).call('  ', 'a@b.co', 'secret1'), 'Code cannot be empty.'],
  [
    'reset with a short password',
    (r) => new ResetPasswordUseCase(r).call('123456', 'a@b.co', '12345'),
    'Password must be at least 6 characters.',
  ],
  ['a blank name', (r) => new UpdateNameUseCase(r).call('   '), 'Name cannot be empty.'],
  ['a one-letter name', (r) => new UpdateNameUseCase(r).call(' a '), 'Name must be at least 2 characters.'],
  ['a name of 101 letters', (r) => new UpdateNameUseCase(r).call('x'.repeat(101)), 'Name cannot exceed 100 characters.'],
  ['an empty new e-mail', (r) => new RequestEmailChangeUseCase(r).call(' '), 'Email cannot be empty.'],
  ['a "+" before "@"', (r) => new RequestEmailChangeUseCase(r).call('a+b@c.com'), 'Please enter a valid email address.'],
  ['a last label of five', (r) => new RequestEmailChangeUseCase(r).call('a@b.email'), 'Please enter a valid email address.'],
  ['a confirmation without e-mail', (r) => new ConfirmEmailChangeUseCase(r).call('123456', ''), 'Email cannot be empty.'],
  ['a confirmation without code', (r) => new ConfirmEmailChangeUseCase(r).call(' ', 'a@b.co'), 'Verification code cannot be empty.'],
  ['deletion with an empty password', (r) => new DeleteAccountUseCase(r).call(''), 'Password cannot be empty.'],
];

/**
 * The expected call is the method name followed by its arguments in order. These rows fix what is
 * trimmed and what is not: e-mails, codes and names lose their outer blanks, passwords keep them,
 * and registration changes nothing. The name row types 102 characters, which trim to the allowed
 * 100, so it fails if the length is counted before trimming.
 */
const passed: [label: string, run: (repo: FakeAuthRepository) => Promise<unknown>, call: unknown[]][] = [
  ['sign-in trims the e-mail only', (r) => new LoginUseCase(r).call(' a@b.co ', ' pass1 '), ['login', 'a@b.co', ' pass1 ']],
  ['a password of six blanks counts', (r) => new LoginUseCase(r).call('a@b.co', '      '), ['login', 'a@b.co', '      ']],
  [
    'registration passes everything unchanged',
    (r) => new RegisterUseCase(r).call(' 1 ', ' a@b.co ', undefined, 'p'),
    ['register', ' 1 ', ' a@b.co ', undefined, 'p'],
  ],
  ['a code for the trimmed e-mail', (r) => new SendOtpUseCase(r).call(' a@b.co '), ['sendOtp', 'a@b.co']],
  ['recovery for the trimmed e-mail', (r) => new ForgotPasswordUseCase(r).call(' a@b.co'), ['forgotPassword', 'a@b.co']],
  [
    'reset trims code and e-mail',
    (r) => new ResetPasswordUseCase(r).call(' 123456 ', ' a@b.co ', ' newpass '),
    ['resetPassword', '123456', 'a@b.co', ' newpass '],
  ],
  ['a name of 100 letters', (r) => new UpdateNameUseCase(r).call(` ${'x'.repeat(100)} `), ['updateName', 'x'.repeat(100)]],
  [
    'a new e-mail trimmed',
    (r) => new RequestEmailChangeUseCase(r).call(' new_one.x@mail-box.co.uk '),
    ['requestEmailChange', 'new_one.x@mail-box.co.uk'],
  ],
  [
    'a confirmation trimmed',
    (r) => new ConfirmEmailChangeUseCase(r).call(' 123456 ', ' a@b.co '),
    ['confirmEmailChange', '123456', 'a@b.co'],
  ],
  ['deletion without a password', (r) => new DeleteAccountUseCase(r).call(undefined), ['deleteAccount', undefined]],
  ['deletion with a password as given', (r) => new DeleteAccountUseCase(r).call(' pw '), ['deleteAccount', ' pw ']],
];

describe('account use cases', () => {
  // The refusal has to come back as a failed result; a use case that threw instead would reject
  // `run` and fail the test.
  it.each(refused)('refuse %s without a request', async (_label, run, message) => {
    const repo = new FakeAuthRepository();
    const result = await run(repo);
    // Strict equality compares the class too, so another kind of failure with the same message
    // does not pass.
    expect(result.failure).toStrictEqual(new ValidationFailure(message));
    // An empty list proves that the check ran before the repository was asked, not after.
    expect(repo.calls).toEqual([]);
  });

  it.each(passed)('%s', async (_label, run, call) => {
    const repo = new FakeAuthRepository();
    await run(repo);
    // Comparing the whole list also catches a second, unwanted call. The result itself is not
    // looked at here.
    expect(repo.calls).toEqual([call]);
  });
});
