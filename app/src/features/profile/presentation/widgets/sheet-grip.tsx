/*
 * Turns pointer events on a small handle into a live vertical shift of the enclosing sheet
 * surface. Pointer down records the start, moves write the shift straight into the surface's
 * inline style without a React render, and release or cancel clears both before deciding whether
 * to call the parent.
 */
import { useRef, type PointerEvent } from 'react';

/** A drag this far down the grab handle closes the sheet. */
const closingDistance = 80;

const surfaceOf = (element: Element) => element.closest<HTMLElement>('.orv-overlay__surface');

/** The grab handle of a bottom sheet: the sheet follows a downward drag and closes past the distance. */
export function SheetGrip({ onDraggedDown }: { onDraggedDown: () => void }) {
  const startY = useRef<number | undefined>(undefined);
  // Upward drags clamp to 0; with no recorded start the event is measured against itself, which is
  // also 0.
  const distance = (event: PointerEvent) => Math.max(0, event.clientY - (startY.current ?? event.clientY));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    startY.current = event.clientY;
    // Capture keeps move and up events coming to the handle once the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const surface = surfaceOf(event.currentTarget);
    if (startY.current === undefined || !surface) return;
    surface.style.transform = `translateY(${distance(event)}px)`;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (startY.current === undefined) return;
    // Read before the start is cleared, since afterwards the distance would come out as 0.
    const moved = distance(event);
    startY.current = undefined;
    const surface = surfaceOf(event.currentTarget);
    if (surface) surface.style.transform = '';
    // Strictly greater: a drag of 80 springs back, 81 closes.
    if (moved > closingDistance) onDraggedDown();
  };

  return (
    <div
      className="orv-email-sheet__grip"
      aria-hidden="true"
      data-testid="sheet-grip"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <span />
    </div>
  );
}
