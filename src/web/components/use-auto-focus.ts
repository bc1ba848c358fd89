import { useEffect, type RefObject } from "react";

/**
 * Focuses the element when it mounts, unless something else already holds the focus:
 * like the page's own autofocus, the first field of a screen wins.
 */
export function useAutoFocus(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const active = document.activeElement;
    if (active && active !== document.body && active !== document.documentElement) return;
    ref.current?.focus({ preventScroll: true });
  }, [ref, enabled]);
}
