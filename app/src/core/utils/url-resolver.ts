import { EnvConfig } from '../config/env-config';

/** Makes the relative media addresses of the server's records absolute. */
export const UrlResolver = {
  resolve(url: string | null | undefined): string | undefined {
    if (!url) return undefined;
    if (url.startsWith('http')) return url;
    const configured = EnvConfig.apiBaseUrl;
    const base = configured.endsWith('/api') ? configured.slice(0, -4) : configured;
    return `${base}/${url.startsWith('/') ? url.slice(1) : url}`;
  },
};
