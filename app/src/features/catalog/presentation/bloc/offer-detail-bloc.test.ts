/*
 * Checks the states OfferDetailBloc emits while an offer is loaded, bought, and refreshed after an
 * unlock elsewhere. The use cases run over a stub repository whose purchase waits until a test
 * releases it, so a second request can be made while the first is unanswered. Each test adds
 * events, waits with settle, and compares the full list of recorded states, with the ids sent for
 * purchase as a second check.
 */
import { BalanceChangedSignal } from '../../../wallet/domain/entities/balance-changed-signal';
import { describe, expect, it } from 'vitest';
import { Result, ServerFailure } from '../../../../core/errors';
import { recordStates } from '../../../../test/record-states';
import { OfferEntity } from '../../domain/entities/offer-entity';
import { CatalogRepository } from '../../domain/repositories/catalog-repository';
import { GetOfferDetailUseCase } from '../../domain/usecases/get-offer-detail-use-case';
import { UnlockOfferUseCase } from '../../domain/usecases/unlock-offer-use-case';
import { OfferDetailBloc } from './offer-detail-bloc';
import { OfferDetailLoadRequested, OfferDetailUnlockRequested } from './offer-detail-event';
import {
  OfferDetailError,
  OfferDetailLoaded,
  OfferDetailLoading,
  OfferDetailUnlockFailure,
  OfferDetailUnlockLoading,
  OfferDetailUnlockSuccess,
  type OfferDetailState,
} from './offer-detail-state';

const offer = new OfferEntity({ id: 'offer-1', name: 'Science pack', price: 150, books: [] });

/**
 * The load answer can be replaced later through answer, while the purchase result is fixed for the
 * whole test.
 */
function setUp(firstLoad: Result<OfferEntity>, unlock: Result<void> = Result.ok()) {
  let load = firstLoad;
  const unlocked: string[] = [];
  let release = () => {};
  // The callback runs at once, so release is already the real resolver when setUp returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Built on the prototype, so the stub needs just the two methods these tests reach and no
  // constructor call.
  const repository = Object.assign(Object.create(CatalogRepository.prototype) as CatalogRepository, {
    getOfferDetail: async () => load,
    unlockOffer: async (id: string) => {
      // Recorded before the wait, so a purchase that is never released is still seen.
      unlocked.push(id);
      await held;
      return unlock;
    },
  });
  const ownershipChanges = new BalanceChangedSignal();
  const bloc = new OfferDetailBloc(new GetOfferDetailUseCase(repository), new UnlockOfferUseCase(repository), ownershipChanges);
  const { states } = recordStates<OfferDetailState>(bloc);
  const answer = (next: Result<OfferEntity>) => (load = next);
  return { bloc, states, unlocked, release, ownershipChanges, answer };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('OfferDetailBloc', () => {
  // The error state carries the failure's message alone; the 404 does not appear in it.
  it.each<[string, Result<OfferEntity>, OfferDetailState]>([
    ['an offer loads', Result.ok(offer), new OfferDetailLoaded(offer)],
    ['a refused load gives its message', Result.fail(new ServerFailure('العرض غير موجود', 404)), new OfferDetailError('العرض غير موجود')],
  ])('%s', async (_name, load, expected) => {
    const { bloc, states } = setUp(load);
    bloc.add(new OfferDetailLoadRequested('offer-1'));
    await settle();
    expect(states).toStrictEqual([new OfferDetailLoading(), expected]);
  });

  // After a refusal the offer comes back without a loading state, so the screen keeps what it
  // showed.
  it.each<[string, Result<void>, OfferDetailState[]]>([
    ['a purchase succeeds', Result.ok(), [new OfferDetailUnlockLoading(), new OfferDetailUnlockSuccess()]],
    [
      'a refused purchase shows its message, then the offer again',
      Result.fail(new ServerFailure('رصيدك غير كافٍ', 402)),
      [new OfferDetailUnlockLoading(), new OfferDetailUnlockFailure('رصيدك غير كافٍ'), new OfferDetailLoaded(offer)],
    ],
  ])('%s; a second request while the first runs is ignored', async (_name, unlock, expected) => {
    const { bloc, states, unlocked, release } = setUp(Result.ok(offer), unlock);
    bloc.add(new OfferDetailLoadRequested('offer-1'));
    await settle();
    states.length = 0;
    bloc.add(new OfferDetailUnlockRequested('offer-1'));
    bloc.add(new OfferDetailUnlockRequested('offer-1'));
    // Both requests were added before the release, so the second can't count as a new purchase
    // after the first ended.
    release();
    await settle();
    expect(states).toStrictEqual(expected);
    expect(unlocked).toStrictEqual(['offer-1']);
  });

  it.each<[string, Result<OfferEntity> | undefined]>([
    ['before the offer is shown', undefined],
    ['after the offer failed to load', Result.fail(new ServerFailure('x', 500))],
  ])('a purchase %s sends nothing', async (_name, load) => {
    // In the first case the stub could answer with the offer, but no load is requested, so nothing
    // is shown yet.
    const { bloc, states, unlocked } = setUp(load ?? Result.ok(offer));
    if (load) bloc.add(new OfferDetailLoadRequested('offer-1'));
    await settle();
    states.length = 0;
    bloc.add(new OfferDetailUnlockRequested('offer-1'));
    await settle();
    expect(states).toStrictEqual([]);
    // release is not called here, yet a purchase that was sent would still be listed.
    expect(unlocked).toStrictEqual([]);
  });

  it('after an unlock elsewhere shows the offer as the server now tells it, without passing through loading', async () => {
    const setup = setUp(Result.ok(offer));
    setup.bloc.add(new OfferDetailLoadRequested('offer-1'));
    await settle();
    setup.states.length = 0;
    // Same id with the price down from 150 to 90, so the expected state can only come from asking
    // again.
    const cheaper = new OfferEntity({ id: 'offer-1', name: 'Science pack', price: 90, books: [] });
    setup.answer(Result.ok(cheaper));
    setup.ownershipChanges.fire();
    await settle();
    // A single state, with no loading before it.
    expect(setup.states).toStrictEqual([new OfferDetailLoaded(cheaper)]);
  });
});
