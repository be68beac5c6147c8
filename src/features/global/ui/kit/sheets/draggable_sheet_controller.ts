/** Maps the share of an animation's time that has passed (0 to 1) to the share of its way. */
export type SheetCurve = (t: number) => number;

/** The cubic Bézier through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS timing functions are defined. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): SheetCurve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically, so halving the interval finds t for x to far below a pixel's worth.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < x) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const easeInOut: SheetCurve = cubicBezier(0.42, 0, 0.58, 1);

/** What a shown sheet lets its controller do. */
export interface DraggableSheetView {
  /** The current size, as a share of the available height. */
  readonly size: number;
  /** The height the sheet may cover, in px. */
  readonly availableHeight: number;
  /** Sets the size (kept within the sheet's bounds) and tells the sheet's size listener when it changed. */
  setSize(size: number): void;
}

interface RunningAnimation {
  readonly frame: number;
  finish(completed: boolean): void;
}

/**
 * Moves a draggable sheet from code. It acts only while a sheet is attached to it; a drag, a new
 * animation or the sheet going away stops the animation that runs.
 */
export class DraggableSheetController {
  #view: DraggableSheetView | undefined;
  #animation: RunningAnimation | undefined;

  get isAttached(): boolean {
    return this.#view !== undefined;
  }

  /** The sheet's size as a share of the available height; 0 while no sheet is attached. */
  get size(): number {
    return this.#view?.size ?? 0;
  }

  /** A height in px as a share of the available height; 1 while the height is not known. */
  sizeOf(pixels: number): number {
    const height = this.#view?.availableHeight ?? 0;
    return height > 0 ? Math.min(1, pixels / height) : 1;
  }

  attach(view: DraggableSheetView): void {
    this.stop();
    this.#view = view;
  }

  detach(view: DraggableSheetView): void {
    if (this.#view !== view) return;
    this.stop();
    this.#view = undefined;
  }

  /**
   * Animates the sheet to `size`. Resolves with true once it got there, and with false when it was
   * stopped first or no sheet is attached. A sheet already at that size resolves at once, unchanged.
   */
  animateTo(size: number, durationMs: number, curve: SheetCurve = easeInOut): Promise<boolean> {
    this.stop();
    const view = this.#view;
    if (view === undefined) return Promise.resolve(false);
    const from = view.size;
    if (from === size) return Promise.resolve(true);
    return new Promise((resolve) => {
      const start = performance.now();
      const tick = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / durationMs));
        view.setSize(t >= 1 ? size : from + (size - from) * curve(t));
        if (t >= 1) {
          this.#animation = undefined;
          resolve(true);
        } else {
          this.#animation = { frame: requestAnimationFrame(tick), finish: resolve };
        }
      };
      this.#animation = { frame: requestAnimationFrame(tick), finish: resolve };
    });
  }

  /** Stops the running animation where it is; its promise resolves with false. */
  stop(): void {
    const animation = this.#animation;
    if (animation === undefined) return;
    this.#animation = undefined;
    cancelAnimationFrame(animation.frame);
    animation.finish(false);
  }
}
