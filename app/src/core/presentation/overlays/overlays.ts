import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A centred card (default) or a sheet rising from the bottom edge. */
  readonly kind?: OverlayKind;
  /** Whether a tap on the dimmed area closes it (default true). Escape and the back action always do. */
  readonly dismissible?: boolean;
  /** The accessible name of the overlay, already translated. */
  readonly label?: string;
  readonly testId?: string;
}

/** An open overlay. `closed` settles once, with the value given to `close`, or undefined when dismissed. */
export interface OverlayHandle<T> {
  close(result?: T): void;
  readonly closed: Promise<T | undefined>;
}

export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

/** One entry of the stack, as the host draws it. `context` is whatever the opener wants kept around its content. */
export interface OpenOverlay {
  readonly id: number;
  readonly render: OverlayRender<unknown>;
  readonly options: Required<Pick<OverlayOptions, 'kind' | 'dismissible'>> & Pick<OverlayOptions, 'label' | 'testId'>;
  readonly wrap: (content: ReactNode) => ReactNode;
  readonly close: (result?: unknown) => void;
}

let stack: readonly OpenOverlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenOverlay[]): void {
  stack = next;
  for (const listener of listeners) listener();
}

/**
 * The one owner of every dialog and sheet the app shows. Overlays live in a stack outside the
 * screens' trees and are drawn by `OverlayHost`; whatever closes one (its button, the dimmed area,
 * Escape, the back action, the opening screen going away) removes it from this stack, and React
 * alone removes its elements, so no close can race the renderer.
 */
export const Overlays = {
  open<T = void>(
    render: OverlayRender<T>,
    options: OverlayOptions = {},
    wrap: (content: ReactNode) => ReactNode = (c) => c,
  ): OverlayHandle<T> {
    const id = nextId++;
    let settle!: (value: T | undefined) => void;
    const closed = new Promise<T | undefined>((resolve) => (settle = resolve));
    let done = false;
    const close = (result?: T): void => {
      if (done) return;
      done = true;
      publish(stack.filter((overlay) => overlay.id !== id));
      settle(result);
    };
    const entry: OpenOverlay = {
      id,
      render: render as OverlayRender<unknown>,
      options: { kind: options.kind ?? 'dialog', dismissible: options.dismissible ?? true, label: options.label, testId: options.testId },
      wrap,
      close: close as (result?: unknown) => void,
    };
    publish([...stack, entry]);
    return { close, closed };
  },

  /** Closes the top overlay as dismissed; false when none is open. */
  dismissTop(): boolean {
    const top = stack.at(-1);
    if (!top) return false;
    top.close(undefined);
    return true;
  },

  /** Closes every overlay (sign-out, for one). */
  dismissAll(): void {
    for (const overlay of [...stack].reverse()) overlay.close(undefined);
  },

  get current(): readonly OpenOverlay[] {
    return stack;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
