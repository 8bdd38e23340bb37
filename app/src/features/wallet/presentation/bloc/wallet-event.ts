export abstract class WalletEvent {}

/** Loads the balance and the first history page (screen, shell at sign-in, unlocks, the machine itself). */
export class WalletLoadRequested extends WalletEvent {}

/** Appends the next history page to a loaded wallet. */
export class WalletLoadMoreTransactions extends WalletEvent {}

export class WalletRedeemCodeSubmitted extends WalletEvent {
  constructor(readonly code: string) {
    super();
  }
}

/** Forgets the wallet at sign-out, so the next user never sees the previous balance. */
export class WalletResetRequested extends WalletEvent {}
