import type { Rect, Size } from '../../../../shared/pdf-viewer';

/** The round arrows' size and their distance from the edges. */
export const ARROW_SIZE = 44;
const MARGIN = 8;
/** Between the page and the arrows when the page leaves them a strip of their own below it. */
export const ARROW_STRIP_GAP = 4;

/** Where the arrows stand so that they cover none of the page: their top, in the area's pixels. */
export function pageArrowTop(page: Rect, area: Size): number | undefined {
  const below = area.height - (page.top + page.height);
  // In the room a fitted page leaves below it (a phone held upright), centred there.
  if (below >= ARROW_SIZE + MARGIN) return page.top + page.height + (below - ARROW_SIZE) / 2;
  // Beside the page, halfway down, when it leaves the sides free.
  if (page.left >= ARROW_SIZE + MARGIN) return page.top + page.height / 2 - ARROW_SIZE / 2;
  // No room outside the page: the page makes room for them (see the reader's arrow strip).
  return undefined;
}
