import { describe, expect, it } from "vitest";
import { reconnectDelay } from "./bridge-client.ts";

describe("reconnectDelay", () => {
  it.each([
    // attempt, lost for (ms), wait (ms)
    [0, 0, 250],
    [1, 500, 500],
    [2, 1500, 1000],
    [6, 20_000, 1000],
    [5, 30_000, 8000],
    [7, 60_000, 10_000],
    [40, 3_600_000, 10_000],
  ])("try %i after %i ms lost waits %i ms", (attempt, lostFor, wait) => {
    expect(reconnectDelay(attempt, lostFor)).toBe(wait);
  });
});
