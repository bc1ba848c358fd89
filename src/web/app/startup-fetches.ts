/**
 * First fetches started, without waiting, when the root is built; each data feature adds its own.
 */
export const startupFetches: (() => Promise<unknown>)[] = [];

export function runStartupFetches(): void {
  for (const fetch of startupFetches) {
    fetch().catch((error: unknown) => console.error("start-up fetch failed:", error));
  }
}
