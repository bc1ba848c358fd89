// Node has had it since 16; the library types of this project's target do not declare it yet.
const waitAsync = (
  Atomics as unknown as {
    waitAsync(
      this: void,
      array: Int32Array,
      index: number,
      value: number,
    ): { value: Promise<string> | string };
  }
).waitAsync;

/**
 * A clock that a worker thread reads and a test moves: the time sits in shared memory, so a
 * scheduler in its own thread can be driven through hours in milliseconds.
 */
export class SharedClock {
  readonly buffer: SharedArrayBuffer;
  readonly #time: Float64Array;
  readonly #generation: Int32Array;

  constructor(buffer?: SharedArrayBuffer, startMs = Date.now()) {
    this.buffer = buffer ?? new SharedArrayBuffer(16);
    this.#time = new Float64Array(this.buffer, 0, 1);
    this.#generation = new Int32Array(this.buffer, 8, 1);
    if (!buffer) this.#time[0] = startMs;
  }

  now(): number {
    return this.#time[0]!;
  }

  set(ms: number): void {
    this.#time[0] = ms;
    Atomics.add(this.#generation, 0, 1);
    Atomics.notify(this.#generation, 0);
  }

  advance(ms: number): void {
    this.set(this.now() + ms);
  }

  /** Resolves once the clock has reached `now() + ms`. */
  async sleep(ms: number): Promise<void> {
    const until = this.now() + ms;
    while (this.now() < until) {
      const seen = Atomics.load(this.#generation, 0);
      if (this.now() >= until) break;
      await waitAsync(this.#generation, 0, seen).value;
    }
  }
}
