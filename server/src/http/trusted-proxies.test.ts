import { describe, expect, it } from 'vitest';
import { ApiClient } from '../testing/api-client.ts';
import { startTestServer } from '../testing/start-test-server.ts';
import { parseTrustedProxies, proxyMatcher } from './trusted-proxies.ts';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, []],
    ['', []],
    [' 10.0.0.5 , 10.1.0.0/16,fd00::/8 ', ['10.0.0.5', '10.1.0.0/16', 'fd00::/8']],
  ])('reads %j', (text, proxies) => {
    expect(parseTrustedProxies(text)).toEqual(proxies);
  });

  it.each(['true', 'proxy.internal', '10.0.0.0/33', '10.0.0.1/8/8', 'fd00::/129', '*'])('refuses %j with one line', (text) => {
    expect(() => parseTrustedProxies(text)).toThrow(/^TRUST_PROXY holds ".*", which is not an IP address or a range/);
  });

  it.each([
    ['10.0.0.5', true],
    ['::ffff:10.1.2.3', true],
    ['10.2.0.1', false],
    ['fd12::1', true],
    ['2001:db8::1', false],
    ['', false],
  ])('takes %j for a proxy: %s', (address, expected) => {
    expect(proxyMatcher(['10.0.0.5', '10.1.0.0/16', 'fd00::/8'])(address)).toBe(expected);
  });
});

describe('clients behind a trusted proxy', () => {
  const signInFrom = (api: ApiClient, forwardedFor: string) =>
    api.request('POST', '/auth/login', {
      body: { email: 'demo@orvanta.app', password: 'Wrong1234', ...api.device('proxy-device') },
      headers: { 'x-forwarded-for': forwardedFor },
    });

  it.each([
    ['are counted apart when the proxy is trusted', ['127.0.0.1'], 401],
    ['share one count when it is not, whatever they claim', [], 429],
  ])('%s', async (_case, trustedProxies, otherClient) => {
    const server = await startTestServer({ rateLimits: { login: { max: 2, timeWindow: 60_000 } }, trustedProxies });
    try {
      const api = new ApiClient(server.baseUrl);
      expect([(await signInFrom(api, '198.51.100.7')).status, (await signInFrom(api, '198.51.100.7')).status]).toEqual([401, 401]);
      expect((await signInFrom(api, '198.51.100.7')).status).toBe(429);
      expect((await signInFrom(api, '198.51.100.8')).status).toBe(otherClient);
    } finally {
      await server.close();
    }
  });
});
