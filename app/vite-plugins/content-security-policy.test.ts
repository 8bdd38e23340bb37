// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspInBuild } from './content-security-policy.ts';

/**
 * Keys each directive by its first word and keeps its sources in written order, so "img-src 'self'
 * data:" becomes img-src → ['self', data:]. The assertions therefore check source order as well,
 * but not the order of the directives.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the built page's policy", () => {
  it.each([
    ['a relative API address', '/api', ["'self'"]],
    ['an API on another origin', 'https://api.orvanta.app/api/', ["'self'", 'https://api.orvanta.app']],
    ['an API on a port of its own', 'http://10.0.2.2:8080/api', ["'self'", 'http://10.0.2.2:8080']],
  ])('%s: requests and pictures go to the app and the API origin only, no <base> and no forms', (_case, apiBaseUrl, origins) => {
    const policy = directives(contentSecurityPolicy(apiBaseUrl));
    expect(policy.get('connect-src')).toEqual(origins);
    // The API origin comes after data: and blob:, so the list is cut after 'self' and rejoined
    // around them. For '/api' the second slice is empty and the list ends at blob:.
    expect(policy.get('img-src')).toEqual([...origins.slice(0, 1), 'data:', 'blob:', ...origins.slice(1)]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it("is written into the page from the .env file's API_BASE_URL", () => {
    const envFile = join(mkdtempSync(join(tmpdir(), 'orvanta-csp-')), '.env');
    // The second key, the quotes and the trailing comment make the value pass through real .env
    // parsing; a leftover quote would fail the absolute-address test and drop the origin.
    writeFileSync(envFile, 'API_VERSION=v1\nAPI_BASE_URL="https://api.orvanta.app/api" # the live server\n');
    // The hook is a plain function that uses neither arguments nor `this`, so the cast lets it be
    // called without running Vite.
    const transform = cspInBuild(envFile).transformIndexHtml as () => Array<{ tag: string; attrs: Record<string, string> }>;
    const [meta] = transform();
    expect(meta.attrs['http-equiv']).toBe('Content-Security-Policy');
    expect(directives(meta.attrs.content).get('connect-src')).toEqual(["'self'", 'https://api.orvanta.app']);
  });
});
