import { EnvConfig } from '../config/env-config';

const absoluteUrl = /^https?:\/\//i;

/** Makes the relative media addresses of the server's records absolute. */
export const UrlResolver = {
  resolve(url: string | null | undefined): string | undefined {
    if (!url) return undefined;
    if (absoluteUrl.test(url)) return url;
    // Slashes at the seam are dropped on both sides, so the joined address has exactly one.
    const configured = EnvConfig.apiBaseUrl.replace(/\/+$/, '');
    const base = configured.endsWith('/api') ? configured.slice(0, -4) : configured;
    return `${base}/${url.replace(/^\/+/, '')}`;
  },
};
