const KEY = 'device_tokens';
// A few accounts share a family tablet; beyond this the oldest is forgotten.
const MAX_ACCOUNTS = 5;

/**
 * The device tokens the server gave this device at sign-in, one per account (by e-mail), shown at
 * that account's next sign-in or password recovery so that the server serves the account's own
 * device ahead of strangers. A token opens nothing by itself, so it lives in plain storage and is
 * kept through a sign-out: the next sign-in is the one it is for.
 */
export class DeviceTokenStore {
  // Where no page storage exists (the contract tests run in Node), the tokens last as long as the process.
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = typeof localStorage === 'undefined' ? memoryStorage() : localStorage,
  ) {}

  get(email: string): string | undefined {
    return this.read()[normalized(email)];
  }

  save(email: string, token: string): void {
    const tokens = this.read();
    delete tokens[normalized(email)];
    const kept = Object.entries({ ...tokens, [normalized(email)]: token }).slice(-MAX_ACCOUNTS);
    try {
      this.storage.setItem(KEY, JSON.stringify(Object.fromEntries(kept)));
    } catch {
      // A full or refused storage only costs the head start at the next sign-in.
    }
  }

  private read(): Record<string, string> {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(KEY) ?? '{}');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    } catch {
      return {};
    }
  }
}

function normalized(email: string): string {
  return email.trim().toLowerCase();
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const entries = new Map<string, string>();
  return { getItem: (key) => entries.get(key) ?? null, setItem: (key, value) => void entries.set(key, value) };
}
