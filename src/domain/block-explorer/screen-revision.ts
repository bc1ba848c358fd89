/**
 * What the core pushes with a screen it opens after changing a logic object: the count of that
 * change. The screen's view may still be the one from before (views arrive a little later than
 * the push), so the screen treats a view whose count is lower as not there yet.
 */
export interface ScreenRevision {
  revision: number;
}

export function revisionOf(args: unknown): number {
  if (typeof args !== "object" || args === null) return 0;
  const revision = (args as Partial<ScreenRevision>).revision;
  return typeof revision === "number" ? revision : 0;
}
