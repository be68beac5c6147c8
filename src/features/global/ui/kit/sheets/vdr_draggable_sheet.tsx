import { type PointerEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import type { DraggableSheetController, DraggableSheetView } from "./draggable_sheet_controller";
import styles from "./vdr_draggable_sheet.module.css";

/** A pointer must move this far before the sheet follows it, so taps stay taps. */
const slop = 8;
/** A release faster than this, in px per ms, settles at the next size in the drag's direction. */
const flingPxPerMs = 0.5;
/** The stretch of the drag over which its speed is measured. */
const speedWindowMs = 60;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  following: boolean;
  samples: { readonly time: number; readonly y: number }[];
}

export interface VdrDraggableSheetProps {
  readonly controller: DraggableSheetController;
  /** Sizes are shares of the available height, from 0 to 1. */
  readonly initialSize?: number;
  readonly minSize?: number;
  readonly maxSize?: number;
  /** The sizes, besides the minimum and the maximum, that a released drag settles at, given the available height in px. */
  readonly snapSizes?: (availableHeight: number) => readonly number[];
  /** How long settling after a drag takes. */
  readonly snapAnimationMs?: number;
  /** Told every change of the size, whether by a drag or by the controller. */
  readonly onSizeChange?: (size: number) => void;
  /** Names the sheet for screen readers. */
  readonly label?: string;
  /** Without a background, corners and shadow of its own: for a sheet shown inside another sheet. */
  readonly plain?: boolean;
  readonly children?: ReactNode;
}

/**
 * A bottom sheet that leaves the page below it usable: it fills its nearest positioned ancestor, grows
 * and shrinks with a vertical drag and settles at its snap sizes when let go; at size 0 it is closed.
 * Once the sheet is as large as it may get, dragging on scrolls its content, and dragging down scrolls
 * the content back before the sheet shrinks.
 */
export function VdrDraggableSheet({
  controller,
  initialSize = 0,
  minSize = 0,
  maxSize = 1,
  snapSizes,
  snapAnimationMs = 250,
  onSizeChange,
  label,
  plain = false,
  children,
}: VdrDraggableSheetProps) {
  const area = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const size = useRef(initialSize);
  const listener = useRef(onSizeChange);
  listener.current = onSizeChange;
  const bounds = useRef({ minSize, maxSize });
  bounds.current = { minSize, maxSize };

  const availableHeight = () => area.current?.clientHeight ?? 0;

  const view = useRef<DraggableSheetView>({
    get size() {
      return size.current;
    },
    get availableHeight() {
      return availableHeight();
    },
    setSize(next: number) {
      const clamped = Math.min(bounds.current.maxSize, Math.max(bounds.current.minSize, next));
      if (clamped === size.current) return;
      size.current = clamped;
      const element = sheet.current;
      if (element) {
        element.style.height = `${clamped * 100}%`;
        element.inert = clamped <= 0;
        element.toggleAttribute("data-closed", clamped <= 0);
        element.dataset.size = String(clamped);
      }
      listener.current?.(clamped);
    },
  }).current;

  useLayoutEffect(() => {
    controller.attach(view);
    return () => controller.detach(view);
  }, [controller, view]);

  /** Moves the sheet, then the content, by a finger's movement (positive: down). */
  const follow = (deltaY: number) => {
    const height = availableHeight();
    const scroller = content.current;
    if (height <= 0 || !scroller) return;
    if (deltaY < 0) {
      const grow = Math.min(-deltaY, (bounds.current.maxSize - size.current) * height);
      view.setSize(size.current + grow / height);
      scroller.scrollTop += -deltaY - grow;
    } else {
      const scrolledBack = Math.min(deltaY, scroller.scrollTop);
      scroller.scrollTop -= scrolledBack;
      view.setSize(size.current - (deltaY - scrolledBack) / height);
    }
  };

  const settle = (speed: number) => {
    const height = availableHeight();
    const extra = snapSizes === undefined || height <= 0 ? [] : snapSizes(height);
    const { minSize: low, maxSize: high } = bounds.current;
    const stops = [...new Set([low, ...extra.map((stop) => Math.min(high, Math.max(low, stop))), high])].sort(
      (a, b) => a - b,
    );
    const current = size.current;
    let target: number;
    if (speed > flingPxPerMs) target = [...stops].reverse().find((stop) => stop < current) ?? low;
    else if (speed < -flingPxPerMs) target = stops.find((stop) => stop > current) ?? high;
    else
      target = stops.reduce((best, stop) =>
        Math.abs(stop - current) < Math.abs(best - current) ? stop : best,
      );
    void controller.animateTo(target, snapAnimationMs);
  };

  /** The finger's speed over the last stretch of the drag up to its release, in px per ms (positive: down). */
  const speedAt = (current: Drag, event: globalThis.PointerEvent): number => {
    const samples = [...current.samples, { time: event.timeStamp, y: event.clientY }];
    const last = samples[samples.length - 1] as Drag["samples"][number];
    const first = samples.find((sample) => last.time - sample.time <= speedWindowMs) ?? last;
    return last.time === first.time ? 0 : (last.y - first.y) / (last.time - first.time);
  };

  // The finger soon leaves the sheet it pressed on, so the drag is followed on the whole window.
  const stopFollowing = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => () => stopFollowing.current?.(), []);

  const start = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    stopFollowing.current?.();
    const current: Drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      following: false,
      samples: [{ time: event.timeStamp, y: event.clientY }],
    };
    const move = (moved: globalThis.PointerEvent) => {
      if (moved.pointerId !== current.pointerId) return;
      if (!current.following && Math.abs(moved.clientY - current.startY) > slop) {
        current.following = true;
        controller.stop();
      }
      if (!current.following) return;
      follow(moved.clientY - current.lastY);
      current.lastY = moved.clientY;
      current.samples = [...current.samples.slice(-8), { time: moved.timeStamp, y: moved.clientY }];
    };
    const end = (fling: boolean) => (ended: globalThis.PointerEvent) => {
      if (ended.pointerId !== current.pointerId) return;
      stopFollowing.current?.();
      if (!current.following) return;
      // The release of a drag is no tap on whatever lies under the finger by then.
      const swallow = (click: MouseEvent) => click.stopPropagation();
      window.addEventListener("click", swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
      settle(fling ? speedAt(current, ended) : 0);
    };
    const up = end(true);
    const cancel = end(false);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", cancel);
    stopFollowing.current = () => {
      stopFollowing.current = undefined;
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", cancel);
    };
  };

  return (
    <div ref={area} className={styles.area}>
      <section
        ref={sheet}
        className={styles.sheet}
        aria-label={label}
        style={{ height: `${initialSize * 100}%` }}
        inert={initialSize <= 0}
        data-closed={initialSize <= 0 ? "" : undefined}
        data-size={initialSize}
        data-plain={plain ? "" : undefined}
        onPointerDown={start}
      >
        <div ref={content} className={styles.content}>
          {children}
        </div>
      </section>
    </div>
  );
}
