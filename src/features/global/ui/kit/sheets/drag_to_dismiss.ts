import { type PointerEvent, useRef, useState } from "react";

/**
 * Past half the sheet's height (at least `minimumDistance`), or a flick faster than `flingPxPerMs` over at
 * least half that distance, closes the sheet.
 */
const minimumDistance = 48;
const flingPxPerMs = 0.7;
/** A pointer must move this far down before the sheet follows it, so taps stay taps. */
const slop = 8;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  following: boolean;
}

/** Lets a dismissible sheet follow a downward drag and close when let go far or fast enough. */
export function useDragToDismiss(enabled: boolean, onDismiss: () => void) {
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const end = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.following) return;
    const distance = Math.max(0, event.clientY - current.startY);
    const speed = distance / Math.max(1, event.timeStamp - current.startTime);
    const threshold = Math.max(minimumDistance, event.currentTarget.offsetHeight / 2);
    setOffset(0);
    if (distance > threshold || (distance > minimumDistance / 2 && speed > flingPxPerMs)) onDismiss();
  };

  const handlers = enabled
    ? {
        onPointerDown(event: PointerEvent<HTMLElement>) {
          if (event.button !== 0) return;
          drag.current = {
            pointerId: event.pointerId,
            startY: event.clientY,
            startTime: event.timeStamp,
            following: false,
          };
        },
        onPointerMove(event: PointerEvent<HTMLElement>) {
          const current = drag.current;
          if (!current || current.pointerId !== event.pointerId) return;
          const distance = event.clientY - current.startY;
          if (!current.following && distance > slop) {
            current.following = true;
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          if (current.following) setOffset(Math.max(0, distance));
        },
        onPointerUp: end,
        onPointerCancel() {
          drag.current = undefined;
          setOffset(0);
        },
      }
    : {};
  return { offset, handlers };
}
