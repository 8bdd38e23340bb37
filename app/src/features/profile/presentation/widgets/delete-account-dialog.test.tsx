/*
 * Exercises the account deletion dialog through its rendered fields and buttons, with the real use
 * case running on top of a fake repository. The helper registers that use case in the service
 * locator, where the dialog looks it up on submit, and returns the repository so the tests can
 * check exactly what was sent. Covered are deletion with and without a password, the local refusal
 * of a blank password, and how failures are worded.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthFailure, Result, ServerFailure } from '../../../../core/errors';
import { sl } from '../../../../core/di/service-locator';
import { Localization } from '../../../../core/i18n/localization';
import { FakeAuthRepository } from '../../../auth/domain/repositories/fake-auth-repository.fixture';
import { DeleteAccountUseCase } from '../../../auth/domain/usecases/delete-account-use-case';
import { DeleteAccountDialog } from './delete-account-dialog';

// Expected texts are looked up with Localization.translate, so the translations must be ready
// before the first test.
beforeAll(() => Localization.init());
// Each test registers its own use case in the shared locator; the reset keeps one test's
// repository from serving the next.
afterEach(() => {
  cleanup();
  sl.reset();
});

/**
 * Pass a prepared repository to script a failure; the default fake lets the deletion succeed.
 */
function showDialog(needsPassword: boolean, repo = new FakeAuthRepository()) {
  sl.registerLazySingleton(DeleteAccountUseCase, () => new DeleteAccountUseCase(repo));
  const onDeleted = vi.fn();
  render(<DeleteAccountDialog needsPassword={needsPassword} onCancel={() => {}} onDeleted={onDeleted} />);
  // Leaving out the argument skips the typing step, which is required when the account has no
  // password because the field does not exist then.
  const submit = (typed?: string) => {
    if (typed !== undefined) fireEvent.change(screen.getByTestId('delete-account-password'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('delete-account-confirm'));
  };
  return { repo, onDeleted, submit };
}

describe('DeleteAccountDialog', () => {
  // Each row holds the test name, whether a password is needed, what is typed, and the full list
  // of expected repository calls. '  secret1 ' must arrive as 'secret1'.
  it.each<[string, boolean, string | undefined, unknown[][]]>([
    ['an account without a password is deleted without one', false, undefined, [['deleteAccount', undefined]]],
    ['the password goes trimmed', true, '  secret1 ', [['deleteAccount', 'secret1']]],
  ])('%s', async (_label, needsPassword, typed, calls) => {
    const { repo, onDeleted, submit } = showDialog(needsPassword);
    expect(screen.queryByTestId('delete-account-password') !== null).toBe(needsPassword);
    submit(typed);
    // The use case answers asynchronously, so the callback is waited for before the recorded calls
    // are compared.
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    expect(repo.calls).toEqual(calls);
  });

  it('a password of blanks is refused by the field and nothing is sent', () => {
    const { repo, onDeleted, submit } = showDialog(true);
    // Three blanks trim to an empty string, so the dialog refuses within the click itself and the
    // assertions need no waiting.
    submit('   ');
    expect(screen.getByTestId('delete-account-error').textContent).toBe(Localization.translate('enter_password_error'));
    expect(repo.calls).toEqual([]);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('a refusal stays in the dialog under the field, and both buttons work again', async () => {
    // The message is finished text, not a translation key, and is expected on screen unchanged.
    const repo = new FakeAuthRepository().answer('deleteAccount', Result.fail(new ServerFailure('كلمة المرور غير صحيحة.')));
    const { onDeleted, submit } = showDialog(true, repo);
    submit('wrong-one');
    await waitFor(() => expect(screen.getByTestId('delete-account-error').textContent).toBe('كلمة المرور غير صحيحة.'));
    // Shows that busy was cleared after the failure, since both buttons are disabled by that flag.
    expect(screen.getByTestId('delete-account-confirm')).toHaveProperty('disabled', false);
    expect(screen.getByTestId('delete-account-cancel')).toHaveProperty('disabled', false);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  // Both failures carry the same message, 'error_auth', and differ only in their code. The rows
  // prove that the code 'wrong_password' selects its own text while any other falls back to the
  // message.
  it.each<[string, AuthFailure, string]>([
    [
      'a wrong password says the password is wrong, not the e-mail',
      new AuthFailure('error_auth', 'wrong_password'),
      'wrong_password_error',
    ],
    ['an ended session keeps the sign-in failure', new AuthFailure('error_auth', 'unauthorized'), 'error_auth'],
  ])('%s', async (_label, failure, key) => {
    const { submit } = showDialog(true, new FakeAuthRepository().answer('deleteAccount', Result.fail(failure)));
    submit('Wrong1234');
    await waitFor(() => expect(screen.getByTestId('delete-account-error').textContent).toBe(Localization.translate(key)));
  });
});
