/** What the tracker tells its layout; points are client coordinates. */
export interface PdfGestureHandlers {
  onTap?(x: number, y: number): void;
  /** Whether a quick second tap is a double tap now; when not, it is reported as a tap of its own. */
  isDoubleTapWanted?(): boolean;
  /** A second tap close to the first, soon after it; the second tap is not reported as a tap. */
  onDoubleTap?(x: number, y: number): void;
  /** One pointer moved past the tap slop; `dx`, `dy` are measured from where it went down. */
  onDragStart?(): void;
  onDrag?(dx: number, dy: number): void;
  /** Velocity in px/ms over the last moments of the drag. */
  onDragEnd?(vx: number, vy: number): void;
  /** `scale` is the distance between the fingers relative to where the pinch began. */
  onPinchStart?(midX: number, midY: number): void;
  onPinch?(scale: number, midX: number, midY: number): void;
  onPinchEnd?(): void;
}

export interface PdfGestureOptions {
  /** Movement (px) under which a press is still a tap. */
  readonly tapSlop?: number;
  /** Longest press (ms) that is still a tap. */
  readonly tapMaxMs?: number;
  /** Longest gap (ms) between the taps of a double tap. */
  readonly doubleTapMs?: number;
  /**
   * A press held still this long (ms) is the browser's: it selects the page's text there, and
   * moving afterwards extends that selection instead of dragging.
   */
  readonly longPressMs?: number;
  /** Time source, in ms; `performance.now` unless set. */
  readonly now?: () => number;
}

interface Pointer {
  x: number;
  y: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
}

type Mode = 'idle' | 'press' | 'drag' | 'pinch' | 'spent';

const VELOCITY_WINDOW_MS = 100;

/**
 * Sorts pointer input into taps, double taps, one-finger drags and two-finger pinches. A press
 * that moved or that became a pinch never counts as a tap, and a pinch that loses a finger does not
 * turn into a drag (the gesture is spent until every finger is up); nor does a long press that then
 * moves, which is selecting text.
 */
export class PdfGestureTracker {
  private readonly pointers = new Map<number, Pointer>();
  private mode: Mode = 'idle';
  private pinchStartDistance = 1;
  private samples: { t: number; x: number; y: number }[] = [];
  private lastTap: { t: number; x: number; y: number } | undefined;
  private readonly tapSlop: number;
  private readonly tapMaxMs: number;
  private readonly doubleTapMs: number;
  private readonly longPressMs: number;
  private readonly now: () => number;

  /** Replaceable at any time; a layout sets them after each render. */
  handlers: PdfGestureHandlers = {};

  constructor(options: PdfGestureOptions = {}) {
    this.tapSlop = options.tapSlop ?? 10;
    this.tapMaxMs = options.tapMaxMs ?? 600;
    this.doubleTapMs = options.doubleTapMs ?? 300;
    this.longPressMs = options.longPressMs ?? 500;
    this.now = options.now ?? (() => performance.now());
  }

  get dragging(): boolean {
    return this.mode === 'drag';
  }

  down(id: number, x: number, y: number): void {
    const t = this.now();
    this.pointers.set(id, { x, y, startX: x, startY: y, startTime: t });
    if (this.pointers.size === 1 && this.mode === 'idle') {
      this.mode = 'press';
      this.samples = [{ t, x, y }];
    } else if (this.pointers.size === 2 && (this.mode === 'press' || this.mode === 'drag')) {
      if (this.mode === 'drag') this.handlers.onDragEnd?.(0, 0);
      this.mode = 'pinch';
      const [a, b] = [...this.pointers.values()];
      this.pinchStartDistance = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      this.handlers.onPinchStart?.((a.x + b.x) / 2, (a.y + b.y) / 2);
    } else if (this.pointers.size > 2) {
      this.endPinch();
      this.mode = 'spent';
    }
  }

  move(id: number, x: number, y: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer) return;
    pointer.x = x;
    pointer.y = y;
    if (this.mode === 'press' && Math.hypot(x - pointer.startX, y - pointer.startY) > this.tapSlop) {
      if (this.now() - pointer.startTime >= this.longPressMs) {
        this.mode = 'spent';
        return;
      }
      this.mode = 'drag';
      this.handlers.onDragStart?.();
    }
    if (this.mode === 'drag') {
      const t = this.now();
      this.samples.push({ t, x, y });
      while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
      this.handlers.onDrag?.(x - pointer.startX, y - pointer.startY);
    } else if (this.mode === 'pinch' && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.handlers.onPinch?.(Math.hypot(a.x - b.x, a.y - b.y) / this.pinchStartDistance, (a.x + b.x) / 2, (a.y + b.y) / 2);
    }
  }

  up(id: number, x: number, y: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer) return;
    this.move(id, x, y);
    this.pointers.delete(id);
    const t = this.now();
    if (this.mode === 'press' && t - pointer.startTime <= this.tapMaxMs) this.tap(t, x, y);
    else if (this.mode === 'drag') this.handlers.onDragEnd?.(...this.velocity());
    else if (this.mode === 'pinch') {
      this.endPinch();
      this.mode = 'spent';
    }
    if (this.mode === 'press' || this.mode === 'drag') this.mode = 'spent';
    if (this.pointers.size === 0) this.mode = 'idle';
  }

  /** The platform took the pointer over (a system gesture): whatever was going on ends without a tap. */
  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.mode === 'drag') this.handlers.onDragEnd?.(0, 0);
    if (this.mode === 'pinch') this.endPinch();
    this.mode = this.pointers.size === 0 ? 'idle' : 'spent';
  }

  private endPinch(): void {
    if (this.mode === 'pinch') this.handlers.onPinchEnd?.();
  }

  private tap(t: number, x: number, y: number): void {
    const last = this.lastTap;
    if (
      last &&
      this.handlers.isDoubleTapWanted?.() &&
      t - last.t <= this.doubleTapMs &&
      Math.hypot(x - last.x, y - last.y) <= this.tapSlop * 3
    ) {
      this.lastTap = undefined;
      this.handlers.onDoubleTap?.(x, y);
      return;
    }
    this.lastTap = { t, x, y };
    this.handlers.onTap?.(x, y);
  }

  private velocity(): [number, number] {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? [(last.x - first.x) / dt, (last.y - first.y) / dt] : [0, 0];
  }
}
