import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks a GET sent ahead of the screen that needs it (see `ResponsePrefetch`). */
    prefetch?: boolean;
  }
}

/** One GET to send ahead: a path of the API and its query, as the data source will ask for it. */
export interface PrefetchRequest {
  readonly path: string;
  readonly params?: Readonly<Record<string, string | number>>;
}

/** How long an answer fetched ahead waits for the request it stands in for. */
export const PREFETCH_TTL_MS = 10_000;

interface Pending {
  readonly response: Promise<AxiosResponse>;
  readonly expires: number;
  /** Ends its wait: taken, failed or expired. */
  readonly done: () => void;
}

/**
 * GET answers fetched ahead of the screen that will ask for them, so that a screen's data travels
 * while its code does. A prefetch goes through the client like any request (token, language,
 * renewal); the next identical GET (same address, query, user and language) within
 * `PREFETCH_TTL_MS` takes its answer instead of asking the server again, once. The user, not the
 * token, is compared: a start asks with the stored token while the session's renewal is under way,
 * and the screen asks with the renewed one. A prefetch of a GET already waiting is not sent again.
 * A prefetch that failed is forgotten, so the screen's own request is sent as usual and fails or
 * succeeds on its own.
 */
export class ResponsePrefetch {
  private static readonly byClient = new WeakMap<AxiosInstance, ResponsePrefetch>();
  private readonly pending = new Map<string, Pending>();
  /** The prefetches still waiting for their requests, each settling once taken, failed or expired. */
  private readonly waiting = new Set<Promise<void>>();

  /** `user` gives the id of the user whose session the client's requests carry ('' when none). */
  constructor(
    private readonly user: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The prefetch of a client made by `DioClient.create`. */
  static of(client: AxiosInstance): ResponsePrefetch | undefined {
    return ResponsePrefetch.byClient.get(client);
  }

  /** Ties this prefetch to `client`, whose transport is `adapter(…)`. */
  attach(client: AxiosInstance): void {
    ResponsePrefetch.byClient.set(client, this);
  }

  /** Sends the GETs now; their answers wait for the requests they stand in for. */
  static start(client: AxiosInstance, requests: readonly PrefetchRequest[]): void {
    const prefetch = ResponsePrefetch.of(client);
    if (!prefetch) return;
    for (const request of requests) {
      // A failure here is the screen's own request's to meet.
      client.get(request.path, { params: request.params, prefetch: true }).catch(() => undefined);
    }
  }

  /**
   * Settles once every prefetch sent so far through `client` has been taken by its request (or has
   * failed or expired): the screen that asked for them has its data.
   */
  static taken(client: AxiosInstance): Promise<void> {
    return Promise.all(ResponsePrefetch.of(client)?.waiting ?? []).then(() => undefined);
  }

  /** Wraps the client's transport: prefetches are kept, the GETs they stand in for answered from them. */
  adapter(transport: AxiosAdapter): AxiosAdapter {
    return (config) => {
      if ((config.method ?? 'get').toLowerCase() !== 'get') return transport(config);
      const key = this.keyOf(config);
      if (config.prefetch) {
        const waiting = this.pending.get(key);
        if (waiting && waiting.expires >= this.now()) return waiting.response;
        const response = transport(config);
        let done = () => undefined as void;
        const waited = new Promise<void>((resolve) => (done = resolve));
        const expiry = setTimeout(done, PREFETCH_TTL_MS);
        this.waiting.add(waited);
        void waited.then(() => {
          clearTimeout(expiry);
          this.waiting.delete(waited);
        });
        const entry = { response, expires: this.now() + PREFETCH_TTL_MS, done };
        this.pending.set(key, entry);
        response.catch(() => {
          if (this.pending.get(key) === entry) this.pending.delete(key);
          done();
        });
        return response;
      }
      const entry = this.pending.get(key);
      if (!entry) return transport(config);
      this.pending.delete(key);
      entry.done();
      if (entry.expires < this.now()) return transport(config);
      return entry.response.then(
        (response) => ({ ...response, config }),
        () => transport(config),
      );
    };
  }

  private keyOf(config: InternalAxiosRequestConfig): string {
    const address = axios.getUri({
      baseURL: config.baseURL,
      url: config.url,
      params: config.params,
      paramsSerializer: config.paramsSerializer,
    });
    return JSON.stringify([address, this.user(), config.headers.get('Accept-Language') ?? '']);
  }
}
