/** Where the latest request of a kind stands: never started, in flight, or finished. */
export type RequestState = "none" | "pending" | "done";

/**
 * How a view publishes the latest request of a kind; what it fetched sits beside it in the view.
 * `count` is the number of requests started so far: a screen the core opens for the nth request
 * waits for a view whose count is n or more, and the view it gets then is about that request.
 */
export interface RequestView {
  state: RequestState;
  count: number;
  /** The latest finished request failed: no answer, or one that did not read. */
  failed: boolean;
}
