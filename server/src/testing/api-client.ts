/*
 * Sends JSON requests under `/v1` and hands back status, headers and body, leaving the verdict on
 * a status to the caller. The account helpers build on `request` but throw unless they get the
 * status they need. They return the tokens rather than keep them, so a caller passes `accessToken`
 * to each later request; the device counter is the client's only changing state.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../db/seed.ts';

export interface ApiResponse<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read arbitrary JSON
type Json = any;

/** A small JSON client for tests and benchmarks against a running server's "/api" base. */
export class ApiClient {
  private deviceCounter = 0;

  constructor(readonly baseUrl: string) {}

  async request<T = Json>(
    method: string,
    path: string,
    options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<ApiResponse<T>> {
    // Caller headers come last and replace a default only when spelled in lower case, and `token`
    // in turn replaces any `authorization` given here.
    const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${this.baseUrl}/v1${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Read as text first, since `JSON.parse` would throw on an empty body; that one comes back as
    // an empty string.
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('application/json') ?? false;
    return { status: response.status, headers: response.headers, body: (isJson && text ? JSON.parse(text) : text) as T };
  }

  /**
   * The counter moves only when no id is given, so successive calls yield `device-1`, `device-2`;
   * a second client starts again at `device-1`.
   */
  device(deviceId = `device-${++this.deviceCounter}`) {
    return { deviceId, deviceName: 'Pixel 8', platform: 'android' };
  }

  async login(email = DEMO_EMAIL, password = DEMO_PASSWORD, deviceId?: string): Promise<Session> {
    const response = await this.request('POST', '/auth/login', { body: { email, password, ...this.device(deviceId) } });
    if (response.status !== 200) throw new Error(`sign-in failed with ${response.status}`);
    return { ...response.body.tokens, userId: response.body.user.id };
  }

  /** The newest one-time code the development outbox holds for the address. */
  async latestCode(email: string): Promise<string> {
    const outbox = await this.request<Array<{ code: string }>>('GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
    if (outbox.body.length === 0) throw new Error('no mail was sent');
    // Relies on the outbox listing newest first.
    return outbox.body[0].code;
  }

  /** Registers a fresh account through send-otp and the outbox, and returns its session. */
  async register(email: string, password = 'Passw0rd1', name?: string): Promise<Session> {
    const { challengeId } = (await this.request('POST', '/auth/send-otp', { body: { email } })).body;
    // Read only once send-otp has answered, so the newest code belongs to the `challengeId` sent
    // with it below.
    const code = await this.latestCode(email);
    const response = await this.request('POST', '/auth/register', { body: { email, code, challengeId, password, name, ...this.device() } });
    if (response.status !== 201) throw new Error(`registration failed with ${response.status}`);
    return { ...response.body.tokens, userId: response.body.user.id };
  }
}
