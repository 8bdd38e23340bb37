import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiConstants } from '../constants/api-constants';
import type { Session } from '../session/session';

/** Marks a replayed request: a replay refused with 401 again is final, so one request refreshes at most once. */
const REPLAY = 'replayedAfterRefresh';
type ReplayConfig = InternalAxiosRequestConfig & { [REPLAY]?: true };

export interface AuthInterceptorOptions {
  /** The configured API's base address; only its origin receives the bearer token. */
  readonly apiBaseUrl: string;
  readonly session: Session;
}

/**
 * Puts the session's bearer token on requests to the API's own origin, and answers a 401 of a
 * renewable request (see `finalOn401`) by having the session renew once and replaying the request.
 */
export class AuthInterceptor {
  private client: AxiosInstance | undefined;

  constructor(private readonly options: AuthInterceptorOptions) {}

  /** Registers the request phase; `attachErrorPhase` is separate because axios orders the phases differently. */
  attachRequestPhase(client: AxiosInstance): void {
    this.client = client;
    client.interceptors.request.use((config) => this.onRequest(config), undefined, { synchronous: true });
  }

  attachErrorPhase(client: AxiosInstance): void {
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.options.session.accessToken;
    if (token !== '' && this.isApiRequest(config)) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config as ReplayConfig;
    if (!isRenewable(config.url ?? '') || config[REPLAY] || !this.isApiRequest(config)) throw error;

    const sentWith = String(config.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
    if (!(await this.options.session.renewAfterRefusal(sentWith))) throw error;
    try {
      return await this.owningClient().request({ ...config, [REPLAY]: true } as ReplayConfig);
    } catch {
      throw error;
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
