/** The schemes a web address may have; anything else is never handed to another application. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Opens links in another application (the browser, a video app). In the Android shell a page outside
 * the app is handed to the system, which picks the application; in a browser it opens in a new tab.
 */
export const ExternalLinks = {
  /** Whether `url` is an absolute address with one of `schemes` (web addresses by default). */
  canOpen(url: string, schemes: readonly string[] = WEB_SCHEMES): boolean {
    const scheme = schemeOf(url);
    return scheme !== undefined && schemes.includes(scheme);
  },

  /** Opens `url`; resolves false when it may not be opened or the platform refused (a blocked pop-up). */
  async open(url: string, schemes: readonly string[] = WEB_SCHEMES): Promise<boolean> {
    if (!ExternalLinks.canOpen(url, schemes)) return false;
    const opened = globalThis.open?.(url, '_blank');
    if (!opened) return false;
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  },
};
