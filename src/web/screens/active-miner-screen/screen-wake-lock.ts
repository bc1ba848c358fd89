/** What the browser offers as `navigator.wakeLock`; absent on browsers without it. */
export interface WakeLockApi {
  request(
    type: "screen",
  ): Promise<{ release(): Promise<void>; addEventListener(type: "release", fn: () => void): void }>;
}

/**
 * Keeps the screen on while a live miner view is open and the core's keep-awake switch is on.
 * The browser drops the lock whenever the page is hidden, so it is asked again when it shows.
 */
export class ScreenWakeLock {
  readonly #api: WakeLockApi | null;
  readonly #visible: () => boolean;
  #wanted = false;
  #lock: Awaited<ReturnType<WakeLockApi["request"]>> | null = null;
  #pending: Promise<void> | null = null;

  constructor(api: WakeLockApi | null, visible: () => boolean) {
    this.#api = api;
    this.#visible = visible;
  }

  /** The lock of this page, or one that does nothing on a browser without wake locks. */
  static forPage(): ScreenWakeLock {
    const api = (navigator as { wakeLock?: WakeLockApi }).wakeLock ?? null;
    return new ScreenWakeLock(api, () => document.visibilityState === "visible");
  }

  /** The view says whether it wants the lock now (open, and the switch on). */
  hold(wanted: boolean): void {
    this.#wanted = wanted;
    if (wanted) void this.#acquire();
    else this.#release();
  }

  /** Call on "visibilitychange": a page shown again takes its lock back. */
  onVisibilityChange(): void {
    if (this.#wanted && this.#visible()) void this.#acquire();
  }

  get held(): boolean {
    return this.#lock !== null;
  }

  async #acquire(): Promise<void> {
    if (!this.#api || this.#lock || this.#pending || !this.#visible()) return;
    this.#pending = this.#api.request("screen").then(
      (lock) => {
        this.#pending = null;
        if (!this.#wanted) {
          void lock.release();
          return;
        }
        this.#lock = lock;
        lock.addEventListener("release", () => {
          if (this.#lock === lock) this.#lock = null;
        });
      },
      // Refused (battery saver, not allowed): the screen may dim, mining goes on in the core.
      () => {
        this.#pending = null;
      },
    );
    await this.#pending;
  }

  #release(): void {
    const lock = this.#lock;
    this.#lock = null;
    void lock?.release();
  }
}
