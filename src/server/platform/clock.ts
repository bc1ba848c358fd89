/** Time as the logic objects see it; tests pass their own. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Microseconds since the epoch, for message ids. */
  nowMicros(): bigint;
  setTimeout(fn: () => void, ms: number): { cancel(): void };
}

const origin = BigInt(Date.now()) * 1000n - process.hrtime.bigint() / 1000n;

export const systemClock: Clock = {
  now: () => Date.now(),
  nowMicros: () => origin + process.hrtime.bigint() / 1000n,
  setTimeout: (fn, ms) => {
    const timer = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(timer) };
  },
};
