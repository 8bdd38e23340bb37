/*
 * Renders the three wallet widgets in a real browser, with Ionic and the English texts loaded, and
 * checks what a reader sees and what the callbacks receive. The balance and history cards are
 * checked from data to text. The redeem section is driven through its button, the Enter key and
 * real typing, which needs the inner input that ion-input renders late.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Localization } from '../../../../core/i18n/localization';
import { TransactionEntity } from '../../domain/entities/transaction-entity';
import { TransactionType } from '../../domain/entities/transaction-type';
import { WalletEntity } from '../../domain/entities/wallet-entity';
import { RedeemCodeSection } from './redeem-code-section';
import { transactionDateLabel } from './transaction-date-text';
import { TransactionCard } from './transaction-card';
import { WalletBalanceCard } from './wallet-balance-card';

setupIonicReact({ mode: 'md' });
// The expected texts below are English, so the locale is set before the first render instead of
// being taken from the browser.
beforeAll(async () => {
  await Localization.init();
  await Localization.setLocale('en');
});
afterEach(cleanup);

/** The real <input> that ion-input renders once it is ready. */
const codeInput = () =>
  waitFor(() => {
    const input = screen.getByTestId('redeem-code-input').querySelector('input');
    // Throwing makes waitFor try again, so callers get the input only once it exists.
    if (!input) throw new Error('ion-input has not rendered its input yet');
    return input;
  });

/**
 * The date is built from local parts with a zero-based month (4 is May), so the expected
 * "2024-05-01 14:03:22.000" holds in any time zone.
 */
const transaction = (amount: number) =>
  new TransactionEntity({
    id: 't',
    type: TransactionType.topUp,
    amount,
    description: 'Entry',
    balanceAfter: 0,
    createdAt: new Date(2024, 4, 1, 14, 3, 22),
  });

describe('WalletBalanceCard', () => {
  it.each([
    ['no wallet yet', undefined, '0', 'points'],
    ['CREDITS', new WalletEntity({ balance: 1500, currency: 'CREDITS' }), '1,500', 'points'],
    ['another currency', new WalletEntity({ balance: 20, currency: 'USD' }), '20', 'USD'],
    ['a lower-case credits', new WalletEntity({ balance: 7, currency: 'credits' }), '7', 'credits'],
  ])('%s shows its balance and unit', (_, wallet, balance, unit) => {
    render(<WalletBalanceCard wallet={wallet} />);
    expect(screen.getByTestId('wallet-balance').textContent).toBe(balance);
    expect(screen.getByTestId('wallet-balance-unit').textContent).toBe(unit);
  });
});

describe('TransactionCard', () => {
  // Zero takes the debit tone but has no sign, because credits start at 1 and the minus is written
  // only below 0.
  it.each([
    [500, '+500 points', 'credit'],
    [-200, '-200 points', 'debit'],
    [0, '0 points', 'debit'],
  ])('%i shows %s as a %s', (amount, text, tone) => {
    render(<TransactionCard transaction={transaction(amount)} />);
    // The card wraps the number in invisible direction marks; they are removed here so that the
    // visible text can be compared.
    expect(screen.getByTestId('transaction-amount').textContent?.replace(/[\u2066\u2069]/g, '')).toBe(text);
    expect(screen.getByTestId('transaction-card').dataset.tone).toBe(tone);
    // Read in the interface language; the exact time is the accessible name.
    const date = screen.getByTestId('transaction-date');
    expect(date.textContent).toBe(transactionDateLabel(transaction(amount).createdAt, Localization.currentLocale));
    expect(screen.getByRole('time', { name: '2024-05-01 14:03:22.000' })).toBe(date);
  });
});

describe('RedeemCodeSection', () => {
  function renderSection(code: string, busy = false) {
    const onRedeem = vi.fn();
    // The parent's part is left out: onCodeChange stores nothing, so the code prop stays as given
    // for the whole test.
    render(<RedeemCodeSection code={code} onCodeChange={() => undefined} busy={busy} onRedeem={onRedeem} />);
    return onRedeem;
  }

  it('sends the trimmed code from the button and from Enter', async () => {
    const onRedeem = renderSection('  abcd-12 ');
    fireEvent.click(screen.getByTestId('redeem-submit'));
    await userEvent.click(await codeInput());
    await userEvent.keyboard('{Enter}');
    // One entry from the click and one from Enter, both without the outer spaces; the lower-case
    // letters are unchanged.
    expect(onRedeem.mock.calls).toEqual([['abcd-12'], ['abcd-12']]);
  });

  // Both rows send nothing, but only the first explains itself: the busy check returns before the
  // empty check, so a running redemption shows no error.
  it.each([
    ['only spaces', '   ', false, true],
    ['a redemption running', 'ABCD-12', true, false],
  ])('sends nothing with %s', (_, code, busy, explained) => {
    const onRedeem = renderSection(code, busy);
    fireEvent.click(screen.getByTestId('redeem-submit'));
    expect(onRedeem).not.toHaveBeenCalled();
    // An empty field says what to type instead of doing nothing.
    expect(screen.queryByTestId('redeem-code-error')?.textContent).toBe(
      explained ? Localization.translate('enter_top_up_code_error') : undefined,
    );
  });

  it('writes Arabic-Indic digits as ASCII digits and keeps the letters as typed', async () => {
    const changes: string[] = [];
    render(<RedeemCodeSection code="" onCodeChange={(c) => changes.push(c)} busy={false} onRedeem={() => undefined} />);
    const input = await codeInput();
    await userEvent.type(input, 'orv-١٠٠-a٧k٢');
    // Each change reports the whole field, so the last one holds the complete converted code.
    await waitFor(() => expect(changes.at(-1)).toBe('orv-100-a7k2'));
    // Checks the field itself as well as the callback: the digits have to be written back, since
    // the code prop stays empty here.
    expect(input.value).toBe('orv-100-a7k2');
  });
});
