// @vitest-environment node
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_BALANCE, REDEEM_CODES } from '../../../../../../server/src/db/seed.ts';
import { startTestServer } from '../../../../../../server/src/testing/start-test-server.ts';
import { recordStates } from '../../../../test/record-states';
import { valueOf } from '../../../../test/result-value';
import { reshaped, signInDemo } from '../../../../test/sign-in-demo';
import { AuthFailure, ServerFailure } from '../../../../core/errors';
import { BalanceChangedSignal } from '../../domain/entities/balance-changed-signal';
import { GetBalanceUseCase } from '../../domain/usecases/get-balance-use-case';
import { GetTransactionsUseCase } from '../../domain/usecases/get-transactions-use-case';
import { RedeemCodeUseCase } from '../../domain/usecases/redeem-code-use-case';
import { WalletBloc } from '../../presentation/bloc/wallet-bloc';
import { WalletRedeemCodeSubmitted } from '../../presentation/bloc/wallet-event';
import {
  WalletLoaded,
  WalletLoading,
  WalletRedeemFailure,
  WalletRedeemLoading,
  WalletRedeemSuccess,
  type WalletState,
} from '../../presentation/bloc/wallet-state';
import { WalletRemoteDataSourceImpl } from '../datasources/wallet-remote-data-source-impl';
import { WalletRepositoryImpl } from './wallet-repository-impl';

/**
 * One server and one signed-in client serve all tests, so their order matters: the seeded balance
 * has to be read before a later test redeems a code and raises it.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let client: AxiosInstance;

/**
 * Real repository and data source over the given client; tests vary only that client: signed in,
 * anonymous, or with its replies reshaped.
 */
const repositoryOn = (http: AxiosInstance) => new WalletRepositoryImpl(new WalletRemoteDataSourceImpl(http), new BalanceChangedSignal());

// The longer limit of 30 seconds covers starting the server and signing in.
beforeAll(async () => {
  server = await startTestServer();
  client = await signInDemo(server.baseUrl, 'wallet-contract-device');
}, 30_000);

// The server is still unset if its start failed; the optional call keeps teardown from adding a
// second error.
afterAll(() => server?.close());

describe('the wallet against the reference server', () => {
  it('reads the seeded balance and history, newest first', async () => {
    const repository = repositoryOn(client);
    expect(valueOf(await repository.getBalance())).toMatchObject({ balance: DEMO_BALANCE, currency: 'CREDITS' });
    const history = valueOf(await repository.getTransactions(1));
    // The oldest entry, the grant, comes last, and the newest entry's balance after it must match
    // the current balance.
    expect(history.map((t) => t.type)).toEqual(['spend', 'spend', 'spend', 'adminGrant']);
    expect(history[0].balanceAfter).toBe(DEMO_BALANCE);
    // All four entries fit on page 1. A page past the end is an empty list, not a failure.
    expect(valueOf(await repository.getTransactions(2))).toEqual([]);
  });

  it('redeeming a seeded code twice gives the success and reload, then the server refusal', async () => {
    const [code, credits] = REDEEM_CODES[0];
    const repository = repositoryOn(client);
    const bloc = new WalletBloc(
      repository,
      new GetBalanceUseCase(repository),
      new GetTransactionsUseCase(repository),
      new RedeemCodeUseCase(repository),
    );
    const { states } = recordStates<WalletState>(bloc);

    // Padding and lower case check that the code is normalised on its way to the server.
    bloc.add(new WalletRedeemCodeSubmitted(`  ${code.toLowerCase()} `));
    // The bloc works asynchronously, so the test polls its last state. WalletLoaded ends the
    // sequence, which makes it the right one to wait for before comparing the whole list.
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(WalletLoaded));
    expect(states.map((s) => s.constructor)).toEqual([WalletRedeemLoading, WalletRedeemSuccess, WalletLoading, WalletLoaded]);
    expect(states[1]).toMatchObject({ creditsAdded: credits, newBalance: DEMO_BALANCE + credits });
    const loaded = states[3] as WalletLoaded;
    // This balance comes from the reload after the success, so it confirms that the server stored
    // the credit and did not just report it.
    expect(loaded.wallet.balance).toBe(DEMO_BALANCE + credits);
    expect(loaded.transactions[0]).toMatchObject({ type: 'topUp', amount: credits, balanceAfter: DEMO_BALANCE + credits });

    // Calls the repository directly to see the full failure with status and code; the bloc's state
    // below is checked only for the message.
    const again = await repository.redeemCode(code);
    expect(again.failure).toStrictEqual(new ServerFailure('redeem_code_spent_error', 409, 'code_spent'));
    bloc.add(new WalletRedeemCodeSubmitted(code));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(WalletRedeemFailure));
    // The failure state still carries the wallet loaded before, so a refused code does not cost
    // the screen its balance.
    expect(states.at(-1)).toMatchObject({ message: 'redeem_code_spent_error', wallet: loaded.wallet });
    await bloc.close();
  });

  it('an unknown code and a missing sign-in come back as failures', async () => {
    expect((await repositoryOn(client).redeemCode('NO-SUCH-CODE')).failure).toStrictEqual(
      new ServerFailure('redeem_code_unknown_error', 404, 'code_unknown'),
    );
    // A plain client without the sign-in. The version prefix belongs in the base URL because the
    // data source's paths start at /wallet.
    const anonymous = repositoryOn(axios.create({ baseURL: `${server.baseUrl}/v1` }));
    expect((await anonymous.getBalance()).failure).toStrictEqual(new AuthFailure('error_auth', 'unauthorized'));
  });

  it('real bodies of the wrong shape give the format failures, never an exception', async () => {
    // Wraps each reply body in an array, so the requests succeed and only the parsing can fail.
    const repository = repositoryOn(reshaped(client, (data) => [data]));
    expect((await repository.getBalance()).failure).toStrictEqual(new ServerFailure('TypeError: Invalid balance data format'));
    expect((await repository.getTransactions(1)).failure).toStrictEqual(new ServerFailure('TypeError: Invalid transactions data format'));
    // Uses the second seeded code because the first is spent by now: its 409 would arrive instead
    // of a body to misread.
    expect((await repository.redeemCode(REDEEM_CODES[1][0])).failure).toStrictEqual(
      new ServerFailure('TypeError: Invalid redeem result data format'),
    );
  });
});
