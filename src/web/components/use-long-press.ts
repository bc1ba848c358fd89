import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

export const kLongPressMs = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const kMoveSlopPx = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Swallows the click that the end of a long press would make. Whatever the press opened
 * (a dialog) may now lie under the finger, so the click is stopped wherever it lands.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const later = () => setTimeout(done, 400);
  const done = () => {
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerup", later, true);
  };
  window.addEventListener("click", swallow, true);
  // A click comes right after the finger lifts, or not at all.
  window.addEventListener("pointerup", later, true);
}

/**
 * Tap and long press on one element. A press held for half a second (or a right click,
 * for mouse users) runs the long-press action instead of the tap.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const touch = useRef(false);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  }, [onLongPress]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  return {
    onPointerDown: (event) => {
      fired.current = false;
      touch.current = event.pointerType !== "mouse";
      if (!action.current || event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        swallowNextClick();
        action.current?.();
      }, kLongPressMs);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > kMoveSlopPx) cancel();
    },
    onPointerUp: () => {
      cancel();
      // A context menu after this comes from the keyboard or a mouse, not a finger.
      touch.current = false;
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      if (!action.current) return;
      event.preventDefault();
      // A touch long press also raises a context menu; run the action only once.
      if (fired.current) return;
      cancel();
      fired.current = true;
      if (touch.current) swallowNextClick();
      action.current();
    },
  };
}
