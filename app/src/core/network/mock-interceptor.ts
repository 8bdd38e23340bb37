import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { mockAnswer } from './mock-canned-answers';

/** The pause before every request, answered or passed on, that imitates the network. */
export const MOCK_DELAY_MS = 600;

function pathOf(url: string | undefined): string {
  const path = url ?? '';
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}

/**
 * The demonstration backend, first in the request phase: after a short pause it answers four
 * paths itself with fixed data and lets every other request go on to the server unchanged.
 */
export class MockInterceptor {
  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Registered last, because axios runs request interceptors last-registered first. */
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await new Promise((resolve) => setTimeout(resolve, MOCK_DELAY_MS));
    const data = mockAnswer(pathOf(config.url), config.data, this.now());
    if (data === undefined) return config;
    // Answering through the request's own adapter ends it here: nothing is sent.
    config.adapter = async (): Promise<AxiosResponse> => ({ data, status: 200, statusText: 'OK', headers: {}, config, request: undefined });
    return config;
  }
}
