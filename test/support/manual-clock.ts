import type { Clock } from "../../src/server/platform/clock.ts";

/** A clock that moves only when told to; its timers run in time order as it passes them. */
export class ManualClock implements Clock {
  ms = Date.UTC(2024, 2, 1, 10, 0, 0);
  #timers: { at: number; fn: () => void; live: boolean }[] = [];
  now() {
    return this.ms;
  }
  nowMicros() {
    return BigInt(this.ms) * 1000n;
  }
  setTimeout(fn: () => void, ms: number) {
    const timer = { at: this.ms + ms, fn, live: true };
    this.#timers.push(timer);
    return { cancel: () => void (timer.live = false) };
  }
  advance(ms: number) {
    const end = this.ms + ms;
    for (;;) {
      this.#timers = this.#timers.filter((t) => t.live);
      const due = this.#timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.ms = due.at;
      due.live = false;
      due.fn();
    }
    this.ms = end;
  }
}
