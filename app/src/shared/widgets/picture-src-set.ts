// The server's catalogue pictures (covers, ad and offer banners) come at any width asked for by "w",
// rounded up to one it makes, in the best format the browser accepts.
const SCALED_PICTURE = /\/media\/(covers|ads|offers)\/[^/]+\.png$/;
// Stands in for the page's origin when an address is server-relative (an app served by its API).
const RELATIVE_BASE = 'http://relative.invalid';

/** The widths each picture is asked for in, for a phone's 1x to 3x screens. */
export const PICTURE_WIDTHS = {
  cover: [180, 360, 480],
  banner: [400, 800, 1200],
  offer: [300, 600, 900],
} as const;

/**
 * A `srcset` offering the server's picture at `widths`, so that the browser takes the one its
 * screen needs; absent for an address that is not one of the server's scaled pictures. A
 * server-relative address stays relative.
 */
export function pictureSrcSet(url: string | undefined, widths: readonly number[]): string | undefined {
  if (!url) return undefined;
  const relative = url.startsWith('/') && !url.startsWith('//');
  if (!URL.canParse(url, RELATIVE_BASE)) return undefined;
  const address = new URL(url, RELATIVE_BASE);
  if (!SCALED_PICTURE.test(address.pathname)) return undefined;
  if (!relative && address.origin === RELATIVE_BASE) return undefined;
  return widths
    .map((width) => {
      address.searchParams.set('w', String(width));
      return `${relative ? address.pathname + address.search : address.href} ${width}w`;
    })
    .join(', ');
}
