/*
 * Checks that one throwing subscriber neither stops delivery to the next nor floods the log, using
 * a hand-set clock to cross the ten-minute window.
 */
import { describe, expect, it } from "vitest";
import { EventChannel } from "./event-channel.ts";

describe("EventChannel", () => {
  it("keeps a failing subscriber from the sender and the others, and logs its failures a few lines a while", () => {
    let now = 0;
    const lines: string[] = [];
    const channel = new EventChannel<number>(
      "monitoring events",
      (line) => lines.push(line),
      () => now,
    );
    const heard: number[] = [];
    // Subscribed first, so each event fails here before it reaches the second subscriber.
    channel.subscribe((n) => {
      if (n < 100) throw new Error(n % 2 ? "odd" : `even ${n}`);
    });
    channel.subscribe((n) => heard.push(n));
    for (let n = 0; n < 20; n++) channel.emit(n);
    expect(heard).toHaveLength(20);
    // "odd" is one cause however often; five distinct lines per ten minutes, the rest counted.
    expect(lines).toEqual([
      "monitoring events listener failed: Error: even 0",
      "monitoring events listener failed: Error: odd",
      "monitoring events listener failed: Error: even 2",
      "monitoring events listener failed: Error: even 4",
      "monitoring events listener failed: Error: even 6",
    ]);
    // The window has now passed. The 6 unlogged lines are the evens 8 to 18; the 10 for "odd" are
    // the nine from 3 to 19 plus this one.
    now = 600_000;
    channel.emit(1);
    expect(lines.slice(5)).toEqual([
      "monitoring events: 6 more listener failures not logged",
      "monitoring events listener failed: Error: odd (10 more since it was last logged)",
    ]);
  });
});
