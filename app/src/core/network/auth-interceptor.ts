import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { SecureStorage } from '../security/secure-storage';
import { ApiConstants } from '../constants/api-constants';
import { logger } from '../utils/logger';
import { SessionEndedSignal } from './session-ended-signal';

/** Marks a replayed request: a replay refused with 401 again is final, so one request refreshes at most once. */
const REPLAY = 'replayedAfterRefresh';
type ReplayConfig = InternalAxiosRequestConfig & { [REPLAY]?: true };

const REFRESH_LOCK = 'orvanta-token-refresh';

export interface AuthInterceptorOptions {
  /** The configured API's base address; only its origin receives the bearer token. */
  readonly apiBaseUrl: string;
  /** The session store, looked up when a refresh needs it. */
  readonly secureStorage: () => SecureStorage;
  /** The transport of the short-lived refresh client (same limits as the shared client). */
  readonly refreshAdapter: AxiosAdapter;
  readonly defaultHeaders: Readonly<Record<string, string>>;
}

/**
 * Puts the bearer token on requests to the API's own origin, and answers a 401 of a renewable
 * request (see `finalOn401`) by refreshing the session once and replaying the request. One refresh runs at a time per tab; in a
 * browser, tabs share the stored session, so the refresh also runs under a Web Lock and first
 * re-reads the store: a tab that waited finds the tokens another tab just rotated and spends nothing.
 */
export class AuthInterceptor {
  accessToken = '';
  private client: AxiosInstance | undefined;
  private refreshing: Promise<boolean> | undefined;

  constructor(private readonly options: AuthInterceptorOptions) {}

  /** Registers the request phase; `attachErrorPhase` is separate because axios orders the phases differently. */
  attachRequestPhase(client: AxiosInstance): void {
    this.client = client;
    client.interceptors.request.use((config) => this.onRequest(config));
  }

  attachErrorPhase(client: AxiosInstance): void {
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.accessToken !== '' && this.isApiRequest(config)) config.headers.set('Authorization', `Bearer ${this.accessToken}`);
    else config.headers.delete('Authorization');
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config as ReplayConfig;
    if (!isRenewable(config.url ?? '') || config[REPLAY] || !this.isApiRequest(config)) throw error;

    const sentWith = String(config.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
    this.refreshing ??= this.refresh(config.baseURL, sentWith).finally(() => (this.refreshing = undefined));
    if (!(await this.refreshing)) throw error;
    try {
      return await this.owningClient().request({ ...config, [REPLAY]: true } as ReplayConfig);
    } catch {
      throw error;
    }
  }

  private refresh(baseURL: string | undefined, sentWith: string): Promise<boolean> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    const run = () => this.refreshSession(baseURL, sentWith);
    return locks ? locks.request(REFRESH_LOCK, run) : run();
  }

  private async refreshSession(baseURL: string | undefined, sentWith: string): Promise<boolean> {
    let storage: SecureStorage | undefined;
    try {
      storage = this.options.secureStorage();
      const rotated = await storage.getAccessToken().catch(() => null);
      if (rotated && rotated !== sentWith && rotated !== this.accessToken) {
        // Another tab renewed the session while this one waited for the lock.
        this.accessToken = rotated;
        return true;
      }
      const refreshToken = await storage.getRefreshToken();
      if (!refreshToken) return false;
      const refreshClient = axios.create({ baseURL, headers: { ...this.options.defaultHeaders }, adapter: this.options.refreshAdapter });
      const response = await refreshClient.post<unknown>(ApiConstants.refreshToken, { refreshToken });
      const { accessToken, refreshToken: nextRefreshToken } = readTokens(response.data);
      await storage.saveTokens(accessToken, nextRefreshToken);
      this.accessToken = accessToken;
      return true;
    } catch (failure) {
      logger.log('🔑 Token refresh failed: ', failure);
      await storage?.clearAll().catch(() => undefined);
      SessionEndedSignal.notify();
      return false;
    }
  }

  private isApiRequest(config: InternalAxiosRequestConfig): boolean {
    const page = typeof location === 'undefined' ? undefined : location.href;
    try {
      const api = new URL(this.options.apiBaseUrl, page).origin;
      return new URL(this.owningClient().getUri(config), page).origin === api;
    } catch {
      return false;
    }
  }

  private owningClient(): AxiosInstance {
    if (!this.client) throw new Error('AuthInterceptor is not attached to a client');
    return this.client;
  }
}

/**
 * A 401 from signing in, from the session calls themselves or from the profile read of a session
 * restore (which renews on its own) is final. The signed-in account calls (name, e-mail, devices,
 * deletion) are renewed like any other: an access token lasts minutes, a session much longer.
 */
const finalOn401 = [
  ApiConstants.login,
  ApiConstants.register,
  ApiConstants.sendOtp,
  ApiConstants.forgotPassword,
  ApiConstants.resetPassword,
  ApiConstants.refreshToken,
  ApiConstants.logout,
  ApiConstants.profile,
];

function isRenewable(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return !finalOn401.some((final) => path === final || path.endsWith(final));
}

function readTokens(body: unknown): { accessToken: string; refreshToken: string } {
  const tokens = (body as { tokens?: { accessToken?: unknown; refreshToken?: unknown } } | null)?.tokens;
  if (typeof tokens?.accessToken !== 'string' || typeof tokens.refreshToken !== 'string' || tokens.accessToken === '' || tokens.refreshToken === '') {
    throw new Error('The refresh response holds no tokens');
  }
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
}
