import { memo } from 'react';
import type { PageMark } from './pdf-page-mark';

// The marks' shape, kept in a file without JSX so that code built without React can name it.
export type { PageMark, PageMarkRect } from './pdf-page-mark';

const percent = (fraction: number) => `${fraction * 100}%`;

/**
 * The marks over one page. They are laid out in shares of the page's box, so they follow the page at
 * any size and zoom; they take no pointer input (the viewer finds the mark under a tap itself).
 */
export const PdfPageMarks = memo(function PdfPageMarks({ marks }: { readonly marks: ReadonlyArray<PageMark> }) {
  return (
    <div className="pdf-page-marks" aria-hidden="true">
      {marks.map((mark) =>
        mark.rects.map((rect, index) => (
          <span
            key={`${mark.id}:${index}`}
            className={`pdf-page-mark pdf-page-mark--${mark.tone}`}
            data-mark-id={mark.id}
            style={{ left: percent(rect.x), top: percent(rect.y), width: percent(rect.width), height: percent(rect.height) }}
          />
        )),
      )}
    </div>
  );
});
