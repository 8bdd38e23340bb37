import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { RECEIVE_TIMEOUT_CODE } from '../core/errors';
import { axiosReply } from './axios-reply';

export interface SentRequest {
  /** "POST /auth/login" */
  readonly route: string;
  readonly authorization: string | undefined;
  /** The JSON body as sent, parsed back; undefined without a body. */
  readonly body: unknown;
}

/** A reply, or how the exchange breaks down before there is one. */
export type Reply = { status: number; body?: unknown } | 'offline' | 'timeout';

/**
 * The HTTP edge for repository tests: answers by route ("METHOD /path" below the base address),
 * records what was sent, and fails the way a real transport does (error statuses, no connection,
 * no answer in time), so the client's own interceptors see the real error shapes.
 */
export class FakeTransport {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Reply[]>();

  /** Queues replies for a route; the last one repeats. */
  on(route: string, ...replies: Reply[]): this {
    this.routes.set(route, replies);
    return this;
  }

  routesSent(): string[] {
    return this.sent.map((request) => request.route);
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const route = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`;
    const headers = AxiosHeaders.from(config.headers);
    const authorization = headers.get('Authorization');
    this.sent.push({
      route,
      authorization: authorization === undefined || authorization === null ? undefined : String(authorization),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    const queue = this.routes.get(route);
    const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (!reply) throw new Error(`FakeTransport: no reply for ${route}`);
    if (reply === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply === 'timeout') throw new AxiosError('Receive timeout exceeded', RECEIVE_TIMEOUT_CODE, config);
    return axiosReply(config, reply.status, reply.body ?? '');
  };
}
