import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { EnvConfig } from '../config/env-config';
import { sl } from '../di/service-locator';
import { Localization } from '../i18n/localization';
import { SecureStorage } from '../security/secure-storage';
import { AuthInterceptor } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';
import { HttpClient } from './http-client';
import { MockInterceptor } from './mock-interceptor';
import { withTimeouts, type RequestTimeouts } from './request-timeouts';

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'bypass-tunnel-reminder': 'true',
};

const DEFAULT_TIMEOUTS: RequestTimeouts = { connectMs: 15_000, receiveMs: 30_000 };

export interface DioClientOptions {
  /** Defaults to `EnvConfig.apiBaseUrl` + "/" + `EnvConfig.apiVersion` (no segment for an empty version). */
  readonly baseUrl?: string;
  readonly timeouts?: RequestTimeouts;
  /** The transport under the timeouts; axios's own (XHR in a browser, http in Node) by default. */
  readonly transport?: AxiosAdapter;
  readonly secureStorage?: () => SecureStorage;
}

const authInterceptors = new WeakMap<AxiosInstance, AuthInterceptor>();

function configuredBaseUrl(): string {
  const base = EnvConfig.apiBaseUrl;
  const version = EnvConfig.apiVersion;
  return version === '' ? base : `${base}/${version}`;
}

export const DioClient = {
  /**
   * The one configured client: base address, the three default headers, a connect and a receive
   * limit, then `AuthInterceptor` and `ErrorInterceptor` in that order for every phase; with
   * `useMock`, `MockInterceptor` comes before them in the request phase.
   */
  create(useMock: boolean, options: DioClientOptions = {}): AxiosInstance {
    const baseURL = options.baseUrl ?? configuredBaseUrl();
    const transport = options.transport ?? axios.getAdapter(axios.defaults.adapter);
    const adapter = withTimeouts(transport, options.timeouts ?? DEFAULT_TIMEOUTS);
    const client = axios.create({ baseURL, headers: { ...DEFAULT_HEADERS }, adapter });
    // The server words its refusals in the language the user reads.
    client.interceptors.request.use((config) => {
      config.headers.set('Accept-Language', Localization.currentLocale);
      return config;
    });

    const auth = new AuthInterceptor({
      apiBaseUrl: baseURL,
      secureStorage: options.secureStorage ?? (() => sl.get(SecureStorage)),
      refreshAdapter: adapter,
      defaultHeaders: DEFAULT_HEADERS,
    });
    // axios runs request interceptors last-registered first and error handlers first-registered
    // first; registering this way gives the chain's order in both directions.
    auth.attachRequestPhase(client);
    auth.attachErrorPhase(client);
    new ErrorInterceptor().attach(client);
    // Registered last so that it runs first, before any request reaches the others or the server.
    if (useMock) new MockInterceptor().attach(client);
    authInterceptors.set(client, auth);
    return client;
  },

  /** Sets the bearer token of `client` (the registry's client when omitted); empty or null switches it off. */
  updateToken(...args: [client: AxiosInstance, token: string | null] | [token: string | null]): void {
    const [client, token] = args.length === 2 ? args : [sl.get(HttpClient), args[0]];
    const auth = authInterceptors.get(client);
    if (auth) auth.accessToken = token ?? '';
  },
};
