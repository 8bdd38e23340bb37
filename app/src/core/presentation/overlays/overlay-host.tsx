/*
 * Draws the open overlays into document.body and turns user input into closes on the shared
 * Overlays stack. The host subscribes to that stack, so an open or close anywhere redraws it, with
 * the last entry as the top. Escape and the back action are caught at document level and dismiss
 * the top entry, while each frame handles its own backdrop taps, Tab key and focus. Nothing here
 * removes an overlay directly: a close changes the stack, and the next render leaves that frame
 * out.
 */
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { Overlays, type OpenOverlay } from './overlays';
import './overlays.css';

/** Above the router's back handler (10): an open overlay takes the back action first. */
const backPriority = 100;
const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

type BackButtonDetail = { register: (priority: number, handler: (next: () => void) => unknown) => void };

function OverlayFrame({ overlay, isTop }: { overlay: OpenOverlay; isTop: boolean }) {
  const card = useRef<HTMLDivElement>(null);
  const pressStartedOutside = useRef(false);

  // Runs once per frame, on mount. Focus goes to the element marked data-autofocus, else the first
  // focusable one, else the card itself, which accepts focus through its tabIndex of -1. The
  // cleanup returns focus to where it was, unless that element has left the document meanwhile.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = card.current?.querySelector<HTMLElement>('[data-autofocus]') ?? card.current?.querySelector<HTMLElement>(focusable);
    (first ?? card.current)?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onBackdropDown = (event: MouseEvent<HTMLDivElement>) => {
    pressStartedOutside.current = event.target === event.currentTarget;
  };
  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    // A press that began on the card and ended outside (a drag, a text selection) is not a tap outside.
    if (event.target !== event.currentTarget || !pressStartedOutside.current) return;
    // Each press counts for one click; a later click needs its own press on the backdrop.
    pressStartedOutside.current = false;
    if (overlay.options.dismissible) overlay.close(undefined);
  };

  // Tab stays inside the top overlay.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !card.current) return;
    const items = [...card.current.querySelectorAll<HTMLElement>(focusable)];
    // With nothing to move to, Tab is swallowed so that focus cannot leave the card.
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    // Only the two ends are handled; between them the browser moves focus itself. With buttons A,
    // B and C, Tab on C goes to A and Shift+Tab on A goes to C.
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first?.focus();
    }
  };

  const kind = overlay.options.kind;
  // `render` is called as a plain function, so hooks used directly in it would belong to this
  // frame; `wrap` then puts the opener's context around the result.
  return (
    <div
      className={`orv-overlay orv-overlay--${kind}`}
      onPointerDown={onBackdropDown}
      onClick={onBackdropClick}
      data-testid={overlay.options.testId ? `${overlay.options.testId}-backdrop` : undefined}
      aria-hidden={isTop ? undefined : true}
    >
      <div
        ref={card}
        className={`orv-overlay__surface orv-overlay__surface--${kind}`}
        role="dialog"
        aria-modal="true"
        aria-label={overlay.options.label}
        tabIndex={-1}
        data-testid={overlay.options.testId}
        onKeyDown={onKeyDown}
      >
        {overlay.wrap(overlay.render(overlay.close))}
      </div>
    </div>
  );
}

/** Draws the overlay stack above everything; the shell renders it once. */
export function OverlayHost() {
  // The snapshot must keep its identity between changes, which holds because the stack array is
  // replaced only when it is published.
  const stack = useSyncExternalStore(Overlays.subscribe, () => Overlays.current);

  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      // Reads the live stack, since this effect runs once and would otherwise keep the `stack` of
      // the first render.
      if (event.key !== 'Escape' || Overlays.current.length === 0) return;
      event.preventDefault();
      event.stopPropagation();
      Overlays.dismissTop();
    };
    const onBack = (event: Event) => {
      if (Overlays.current.length === 0) return;
      // Registered only while something is open, so with an empty stack the back action falls to
      // the other handlers.
      (event as CustomEvent<BackButtonDetail>).detail.register(backPriority, () => void Overlays.dismissTop());
    };
    // The capture phase gets Escape before handlers deeper in the page, and stopPropagation then
    // keeps it from them. Removal must pass the same `true`, or the listener stays.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);

  useEffect(() => {
    document.body.classList.toggle('orv-overlay-open', stack.length > 0);
  }, [stack.length]);

  if (stack.length === 0) return null;
  return createPortal(
    <>
      {stack.map((overlay, index) => (
        <OverlayFrame key={overlay.id} overlay={overlay} isTop={index === stack.length - 1} />
      ))}
    </>,
    document.body,
  );
}
