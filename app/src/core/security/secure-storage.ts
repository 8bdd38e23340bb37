import { CacheException } from '../errors/cache-exception';
import type { SecureKeyValueStore } from '../platform/secure-key-value-store';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const USER_ID = 'user_id';
const USER_PROFILE = 'user_profile';

/** The session in the secure store: the two tokens, the signed-in user's id and last known profile. */
export class SecureStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return guard('Failed to save session tokens.', async () => {
      // Both writes settle before a failure is reported, so a `clearAll` that follows the failure
      // cannot be overtaken by the write still in flight.
      const writes = await Promise.allSettled([this.store.write(ACCESS_TOKEN, accessToken), this.store.write(REFRESH_TOKEN, refreshToken)]);
      if (writes.some((write) => write.status === 'rejected')) throw new Error('a token write failed');
    });
  }

  getAccessToken(): Promise<string | null> {
    return guard('Failed to read access token.', () => this.store.read(ACCESS_TOKEN));
  }

  getRefreshToken(): Promise<string | null> {
    return guard('Failed to read refresh token.', () => this.store.read(REFRESH_TOKEN));
  }

  saveUserId(userId: string): Promise<void> {
    return guard('Failed to save user ID.', () => this.store.write(USER_ID, userId));
  }

  getUserId(): Promise<string | null> {
    return guard('Failed to read user ID.', () => this.store.read(USER_ID));
  }

  /** The signed-in user's profile as last received, so an offline start can still show who is signed in. */
  saveUserProfile(json: string): Promise<void> {
    return guard('Failed to save user profile.', () => this.store.write(USER_PROFILE, json));
  }

  getUserProfile(): Promise<string | null> {
    return guard('Failed to read user profile.', () => this.store.read(USER_PROFILE));
  }

  async hasActiveSession(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== null && token !== '';
  }

  /** Deletes every entry of the store, the device identity and the document-cache key included. */
  clearAll(): Promise<void> {
    return guard('Failed to clear session data.', () => this.store.deleteAll());
  }
}

/** The platform's own error is replaced by the fixed message: it may describe stored values. */
async function guard<T>(message: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch {
    throw new CacheException(message);
  }
}
