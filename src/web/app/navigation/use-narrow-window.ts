import { useMediaQuery } from "../../components/use-media-query.ts";
import { kNarrowMaxWidth } from "./destinations.ts";

/** True while the window is 850 pixels wide or less. */
export function useNarrowWindow(): boolean {
  return useMediaQuery(`(max-width: ${kNarrowMaxWidth}px)`);
}
