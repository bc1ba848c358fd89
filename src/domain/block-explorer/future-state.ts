/**
 * Where the last request of a kind stands: never started, in flight, or finished (with or without
 * a result; the result itself tells which).
 */
export type FutureState = "none" | "pending" | "done";
