import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { EnvConfig } from '../config/env-config';
import { ApiConstants } from '../constants/api-constants';
import { sl } from '../di/service-locator';
import { SecureStorage } from '../security/secure-storage';
import { Session, type RefreshSender } from '../session/session';
import { AuthInterceptor } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';
import { interfaceLanguageHeaders } from './interface-language-headers';
import { MockInterceptor } from './mock-interceptor';
import { ResponsePrefetch } from './response-prefetch';
import { DEFAULT_TIMEOUTS, withTimeouts, type RequestTimeouts } from './request-timeouts';

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'bypass-tunnel-reminder': 'true',
};

/**
 * The API authenticates by bearer token and sets no XSRF cookie. Left on, axios looks for one
 * before every request to its own origin, through the browser's asynchronous cookie store: each
 * request then leaves a round trip to the browser later, behind whatever the page runs meanwhile.
 */
const NO_XSRF_COOKIE = { withXSRFToken: false } as const;

export interface TransportOptions {
  /** Defaults to `EnvConfig.apiBaseUrl` + "/" + `EnvConfig.apiVersion` (no segment for an empty version). */
  readonly baseUrl?: string;
  readonly timeouts?: RequestTimeouts;
  /** The transport under the timeouts; axios's own (XHR in a browser, http in Node) by default. */
  readonly transport?: AxiosAdapter;
}

export interface DioClientOptions extends TransportOptions {
  /** The session whose bearer token the client sends and renews; by default one of its own over `secureStorage`. */
  readonly session?: Session;
  readonly secureStorage?: () => SecureStorage;
}

function configuredBaseUrl(): string {
  const base = EnvConfig.apiBaseUrl;
  const version = EnvConfig.apiVersion;
  return version === '' ? base : `${base}/${version}`;
}

function limitedAdapter(options: TransportOptions): AxiosAdapter {
  return withTimeouts(options.transport ?? axios.getAdapter(axios.defaults.adapter), options.timeouts ?? DEFAULT_TIMEOUTS);
}

export const DioClient = {
  /**
   * The one configured client: base address, the three default headers, a connect and a receive
   * limit, then `AuthInterceptor` and `ErrorInterceptor` in that order for every phase; with
   * `useMock`, `MockInterceptor` comes before them in the request phase.
   */
  create(useMock: boolean, options: DioClientOptions = {}): AxiosInstance {
    const baseURL = options.baseUrl ?? configuredBaseUrl();
    const session =
      options.session ?? new Session(options.secureStorage ?? (() => sl.get(SecureStorage)), DioClient.createRefreshSender(options));
    const prefetch = new ResponsePrefetch(() => session.userId ?? '');
    const client = axios.create({
      baseURL,
      headers: { ...DEFAULT_HEADERS },
      adapter: prefetch.adapter(limitedAdapter(options)),
      ...NO_XSRF_COOKIE,
    });
    prefetch.attach(client);
    // The request phase is synchronous (the mock's excepted): axios then sends a request from
    // the call itself, not some promise steps later, after whatever the page draws meanwhile.
    client.interceptors.request.use(
      (config) => {
        config.headers.set(interfaceLanguageHeaders());
        return config;
      },
      undefined,
      { synchronous: true },
    );

    const auth = new AuthInterceptor({ apiBaseUrl: baseURL, session });
    // axios runs request interceptors last-registered first and error handlers first-registered
    // first; registering this way gives the chain's order in both directions.
    auth.attachRequestPhase(client);
    auth.attachErrorPhase(client);
    new ErrorInterceptor().attach(client);
    // Registered last so that it runs first, before any request reaches the others or the server.
    if (useMock) new MockInterceptor().attach(client);
    return client;
  },

  /**
   * The session's renewal request: a short-lived client with the same base address, the three
   * default headers, the interface language and the same limits, but no interceptors, so a refused
   * renewal is never renewed.
   */
  createRefreshSender(options: TransportOptions = {}): RefreshSender {
    const adapter = limitedAdapter(options);
    return async (refreshToken) => {
      const client = axios.create({
        baseURL: options.baseUrl ?? configuredBaseUrl(),
        headers: { ...DEFAULT_HEADERS, ...interfaceLanguageHeaders() },
        adapter,
        ...NO_XSRF_COOKIE,
      });
      return (await client.post<unknown>(ApiConstants.refreshToken, { refreshToken })).data;
    };
  },
};
