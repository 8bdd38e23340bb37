import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { parseEnvText } from '../src/core/config/parse-env-text.ts';

/**
 * The policy the built page carries in a meta tag: the only one on Android, where no server sends
 * the page. Scripts and workers only from the app itself; requests and pictures only to the app and
 * the origin of API_BASE_URL (a relative address is the app's own origin); no <base>, no forms.
 */
export function contentSecurityPolicy(apiBaseUrl: string): string {
  const api = /^https?:\/\//i.test(apiBaseUrl) ? ` ${new URL(apiBaseUrl).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "media-src 'self' blob: http: https:",
    `connect-src 'self'${api}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Adds the policy of `envFile`'s API_BASE_URL to the built page only: the dev server injects an
 * inline refresh preamble. In the browser the server's header policy applies as well.
 */
export function cspInBuild(envFile: string): Plugin {
  return {
    name: 'orvanta-csp',
    apply: 'build',
    transformIndexHtml: () => {
      const content = contentSecurityPolicy(parseEnvText(readFileSync(envFile, 'utf8')).API_BASE_URL ?? '');
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
    },
  };
}
