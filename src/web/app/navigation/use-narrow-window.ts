import { useSyncExternalStore } from "react";
import { kNarrowMaxWidth } from "./destinations.ts";

const query = `(max-width: ${kNarrowMaxWidth}px)`;

/** True while the window is 850 pixels wide or less. */
export function useNarrowWindow(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = window.matchMedia(query);
      list.addEventListener("change", onChange);
      return () => list.removeEventListener("change", onChange);
    },
    () => window.matchMedia(query).matches,
  );
}
