/*
 * Follows one use case through a restore started ahead: it is shared while pending, handed to one
 * `call`, then forgotten.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '../../../../core/errors';
import { demoUser, FakeAuthRepository } from '../repositories/fake-auth-repository.fixture';
import { GetSessionUserUseCase } from './get-session-user-use-case';

describe('GetSessionUserUseCase', () => {
  it('a restore started ahead answers the next call without a second restore, and only that one', async () => {
    let finish = (_: Result<unknown>) => {};
    const repo = new FakeAuthRepository().answer('getSessionUser', () => new Promise((resolve) => (finish = resolve)));
    const useCase = new GetSessionUserUseCase(repo);
    useCase.start();
    useCase.start();
    // Two starts, one request: the second gets the pending promise.
    expect(repo.calls).toEqual([['getSessionUser']]);

    const first = useCase.call();
    expect(repo.calls).toHaveLength(1);
    finish(Result.ok(demoUser));
    expect((await first).getOrElse(() => undefined)).toBe(demoUser);

    // A different answer shows that the next `call` asks again and does not reuse the first
    // outcome.
    repo.answer('getSessionUser', Result.ok(undefined));
    expect((await useCase.call()).getOrElse(() => demoUser)).toBeUndefined();
    expect(repo.calls).toHaveLength(2);
  });
});
