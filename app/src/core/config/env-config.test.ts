/*
 * Loads small .env texts and reads the settings back through the getters. The parsed values are
 * shared by the whole module and each load replaces them entirely, so every case loads its own
 * text first.
 */
import { describe, expect, it } from 'vitest';
import { EnvConfig } from './env-config';

describe('EnvConfig', () => {
  // An absent version falls back to 'v1', but an empty one is kept, since it means no version
  // segment.
  it.each<[string, string, string]>([
    ['absent', 'API_BASE_URL=https://api.example.com/api', 'v1'],
    ['empty', 'API_BASE_URL=https://api.example.com/api\nAPI_VERSION=', ''],
    ['given', 'API_BASE_URL=https://api.example.com/api\nAPI_VERSION=v2', 'v2'],
  ])('API_VERSION %s', (_case, text, version) => {
    EnvConfig.load(text);
    expect(EnvConfig.apiVersion).toBe(version);
    expect(EnvConfig.apiBaseUrl).toBe('https://api.example.com/api');
  });

  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', true],
    ['tRuE', true],
    ['false', false],
    ['yes', false],
    ['1', false],
    [undefined, false],
  ])('USE_MOCK_API=%s switches the mock %s', (value, on) => {
    EnvConfig.load(`API_BASE_URL=/api\n${value === undefined ? '' : `USE_MOCK_API=${value}`}`);
    expect(EnvConfig.useMockApi).toBe(on);
  });

  // Unlike the version, an empty support address also gets the default.
  it.each([
    ['SUPPORT_EMAIL=help@school.example', 'help@school.example'],
    ['SUPPORT_EMAIL=', 'support@orvanta.app'],
    ['', 'support@orvanta.app'],
  ])('%j gives the support address %s', (line, address) => {
    EnvConfig.load(`API_BASE_URL=/api\n${line}`);
    expect(EnvConfig.supportEmail).toBe(address);
  });

  it('a .env without API_BASE_URL fails with a message naming the key', () => {
    EnvConfig.load('API_VERSION=v1\n');
    // Loading succeeds without the key; the error comes only when the address is read.
    expect(() => EnvConfig.apiBaseUrl).toThrow(/API_BASE_URL/);
  });
});
