/*
 * Tests the store on fresh ReportingStore instances, apart from the shared one: the timing of the
 * snack queue and the closing order of stacked dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReportingStore } from "./reporting-store.ts";

describe("snack messages", () => {
  // The queue runs on setTimeout, so the fake clock must be in place before the first message is
  // queued.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("show one at a time, each for one second, in the order given", () => {
    const store = new ReportingStore();
    store.snackBar("first");
    store.snackBar("second");
    vi.advanceTimersByTime(500);
    store.snackBar("third");
    const seen: (string | undefined)[] = [];
    // Samples run from 500 ms to 2250 ms in steps of 250. The one at 1000 ms already sees
    // "second", because the advance before it fired the first timer.
    for (let t = 0; t < 8; t++) {
      seen.push(store.snack?.text);
      vi.advanceTimersByTime(250);
    }
    // From 0.5 s: first until 1 s, second until 2 s, third until 3 s.
    expect(seen).toEqual(["first", "first", "second", "second", "second", "second", "third", "third"]);
    // The loop ended at 2500 ms, so this reaches 3000 ms, when the third message runs out.
    vi.advanceTimersByTime(500);
    expect(store.snack).toBeUndefined();
  });

  it("a message after the queue emptied shows at once for a full second", () => {
    const store = new ReportingStore();
    store.snackBar("a");
    vi.advanceTimersByTime(1500);
    store.snackBar("b");
    expect(store.snack?.text).toBe("b");
    vi.advanceTimersByTime(999);
    expect(store.snack?.text).toBe("b");
    vi.advanceTimersByTime(1);
    expect(store.snack).toBeUndefined();
  });
});

describe("dialogs", () => {
  it("close from the top; a back press closes even a modal one and tells it", () => {
    const store = new ReportingStore();
    const dismissed: string[] = [];
    const spec = (name: string, dismissible: boolean) => ({
      content: name,
      actions: [],
      dismissible,
      onDismiss: () => dismissed.push(name),
    });
    store.open(spec("lower", true));
    const upper = store.open(spec("upper", false));
    expect(store.dialogs.map((d) => d.content)).toEqual(["lower", "upper"]);
    expect(store.closeTop()).toBe(true);
    expect(dismissed).toEqual(["upper"]);
    // Closing an id that is already gone changes nothing, and close by itself does not call
    // onDismiss.
    store.close(upper);
    expect(store.dialogs.map((d) => d.content)).toEqual(["lower"]);
    expect(store.closeTop()).toBe(true);
    expect(store.closeTop()).toBe(false);
    expect(dismissed).toEqual(["upper", "lower"]);
  });
});
