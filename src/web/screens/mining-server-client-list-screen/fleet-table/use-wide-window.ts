import { useMediaQuery } from "../../../components/use-media-query.ts";

/** From this width a desk screen has room for the fleet table beside the tiles. */
export const kFleetTableMinWidth = 1200;

/** True while the window is at least 1200 pixels wide. */
export function useWideWindow(): boolean {
  return useMediaQuery(`(min-width: ${kFleetTableMinWidth}px)`);
}
