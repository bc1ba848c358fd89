import type { RequestState, RequestView } from "../../domain/core/request-view.ts";

/** Where a failure happened: getting the answer, or taking it in (it did not read). */
export type RequestFailureStage = "request" | "answer";

/**
 * One kind of request a logic object makes again and again (a refresh, a lookup): only the latest
 * one started may change what the view shows. An answer or a failure that arrives once a newer
 * request has started is dropped, so a slow old answer never replaces a newer one. What was
 * fetched stays with the caller: a failure leaves it as it was, and a caller that must not show
 * the previous answer meanwhile clears it before it starts.
 */
export class LatestRequest {
  readonly #onChange: () => void;
  #count = 0;
  #state: RequestState = "none";
  #failed = false;
  #future: Promise<void> | null = null;

  constructor(onChange: () => void) {
    this.#onChange = onChange;
  }

  /** The latest request started, for callers that wait on it; null before the first. */
  get future(): Promise<void> | null {
    return this.#future;
  }

  /** Requests started so far. */
  get count(): number {
    return this.#count;
  }

  /**
   * Starts a request: `fetch` gets the answer (checking `latest()` before it shows a step of a
   * longer walk), and `take` puts it in place, called only while this request is the latest.
   * A throw from `fetch` or `take` is the request's failure; `failed` is told of every failure,
   * superseded ones too, since each is a fault of the service worth logging. The promise never
   * rejects.
   */
  run<T>(
    fetch: (latest: () => boolean) => Promise<T>,
    take: (answer: T) => void,
    failed: (error: unknown, stage: RequestFailureStage) => void,
  ): Promise<void> {
    const request = ++this.#count;
    const latest = () => request === this.#count;
    this.#state = "pending";
    this.#onChange();
    const future = (async () => {
      let failure = false;
      try {
        const answer = await fetch(latest);
        if (!latest()) return;
        try {
          take(answer);
        } catch (error) {
          failed(error, "answer");
          failure = true;
        }
      } catch (error) {
        failed(error, "request");
        if (!latest()) return;
        failure = true;
      }
      this.#state = "done";
      this.#failed = failure;
      this.#onChange();
    })();
    this.#future = future;
    return future;
  }

  view(): RequestView {
    return { state: this.#state, count: this.#count, failed: this.#failed };
  }
}
