import { useSyncExternalStore } from "react";

/** From this width a desk screen has room for the fleet table beside the tiles. */
export const kFleetTableMinWidth = 1200;

const query = `(min-width: ${kFleetTableMinWidth}px)`;

/** True while the window is at least 1200 pixels wide. */
export function useWideWindow(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = window.matchMedia(query);
      list.addEventListener("change", onChange);
      return () => list.removeEventListener("change", onChange);
    },
    () => window.matchMedia(query).matches,
  );
}
