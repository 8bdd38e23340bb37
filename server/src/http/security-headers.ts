/** Origins (scheme, host and port only) parsed from a comma-separated setting; anything else is refused at start-up. */
export function parseOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const origin = URL.canParse(part) ? new URL(part).origin : '';
      if (!/^https?:\/\//.test(origin) || origin !== part.replace(/\/$/, ''))
        throw new Error(`APP_API_ORIGINS holds "${part}", which is not an http(s) origin such as https://api.example.com.`);
      return origin;
    });
}

/**
 * The policy the served app runs under: scripts and workers only from itself (the PDF viewer's
 * worker is a module worker of the app), requests only to itself and the configured API, and no
 * framing by other sites, no plug-ins, no forms posting elsewhere, no <base> rewriting.
 */
export function contentSecurityPolicy(apiOrigins: readonly string[]): string {
  const api = apiOrigins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    `connect-src 'self'${api}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** API answers are data, never a page: nothing may load from them and nobody may frame them. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The headers of page and file answers, and of API answers. */
export function securityHeaders(apiOrigins: readonly string[]): { page: Array<[string, string]>; api: Array<[string, string]> } {
  const common: Array<[string, string]> = [
    ['x-content-type-options', 'nosniff'],
    ['x-frame-options', 'DENY'],
    ['referrer-policy', 'no-referrer'],
  ];
  return {
    page: [['content-security-policy', contentSecurityPolicy(apiOrigins)], ...common],
    api: [['content-security-policy', API_POLICY], ...common],
  };
}
