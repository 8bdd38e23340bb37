const UNSAFE_KEY_CHARACTER = /[^A-Za-z0-9_-]/g;

/** 32-bit hash over the UTF-16 code units: hash = (hash × 31 + unit) mod 2³². */
function hash32(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  return hash;
}

/** The last path segment of `address`, decoded, or null when it does not parse. */
function lastSegment(address: string): string | null {
  try {
    // A base lets relative references parse as well; absolute URLs ignore it.
    const segments = new URL(address, 'file:///').pathname.split('/');
    return decodeURIComponent(segments[segments.length - 1]);
  } catch {
    return null;
  }
}

/**
 * The cache file name of a document: the cache key with every character outside ASCII letters,
 * digits, "_" and "-" replaced by "_"; without a key, the URL's last path segment when it has a dot;
 * otherwise the hexadecimal hash of the URL before its query. Always ends in ".enc".
 */
export function urlToFileName(url: string, cacheKey: string): string {
  if (cacheKey !== '') return `${cacheKey.replace(UNSAFE_KEY_CHARACTER, '_')}.enc`;
  const address = url.split('?')[0];
  const segment = lastSegment(address);
  // A decoded "/" or "\" would make the name a path; such a URL is named by its hash instead.
  if (segment && segment.includes('.') && !/[/\\\0]/.test(segment)) return `${segment}.enc`;
  return `${hash32(address).toString(16)}.enc`;
}
