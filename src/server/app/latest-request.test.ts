/*
 * Checks that when requests overlap only the newest one decides the view, while failures of older
 * ones are still reported. Promises settled by hand fix the order in which answers arrive, and a
 * small harness records the values taken, the failures with their stage, and the number of change
 * notices. The tests then compare those records with the view's state, count and failed mark.
 */
import { describe, expect, it } from "vitest";
import { LatestRequest, type RequestFailureStage } from "./latest-request.ts";

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The counter is exposed as a function because a plain property would keep the value it had when
 * the harness was built.
 */
function harness() {
  const taken: string[] = [];
  const failures: [string, RequestFailureStage][] = [];
  let changes = 0;
  const request = new LatestRequest(() => (changes += 1));
  const failed = (error: unknown, stage: RequestFailureStage) => failures.push([String(error), stage]);
  const start = (answer: Promise<string>, take = (value: string) => void taken.push(value)) =>
    request.run(() => answer, take, failed);
  return { request, taken, failures, failed, start, changes: () => changes };
}

describe("LatestRequest", () => {
  it("is pending from the start until its answer is taken", async () => {
    const h = harness();
    expect(h.request.view()).toEqual({ state: "none", count: 0, failed: false });
    expect(h.request.future).toBeNull();
    const answer = deferred<string>();
    const done = h.start(answer.promise);
    expect(h.request.view()).toEqual({ state: "pending", count: 1, failed: false });
    expect(h.changes()).toBe(1);
    // The future is the very promise that run returned, so waiting on either is the same.
    expect(h.request.future).toBe(done);
    answer.resolve("block 7");
    await done;
    expect(h.taken).toEqual(["block 7"]);
    expect(h.request.view()).toEqual({ state: "done", count: 1, failed: false });
    expect(h.changes()).toBe(2);
  });

  it("drops an answer that arrives after a newer request started, and stays pending for the newer", async () => {
    const h = harness();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = h.start(older.promise);
    const second = h.start(newer.promise);
    older.resolve("old");
    // The older run still completes although its answer is dropped, so awaiting it does not hang.
    await first;
    expect(h.taken).toEqual([]);
    expect(h.request.view()).toEqual({ state: "pending", count: 2, failed: false });
    newer.resolve("new");
    await second;
    expect(h.taken).toEqual(["new"]);
    expect(h.request.view()).toEqual({ state: "done", count: 2, failed: false });
  });

  it("drops a superseded failure from the view but still reports it", async () => {
    const h = harness();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = h.start(older.promise);
    const second = h.start(newer.promise);
    newer.resolve("new");
    await second;
    // Counted after the newer request is done, so the comparison below shows that the late failure
    // sends no change notice.
    const changes = h.changes();
    older.reject(new Error("timeout"));
    // This await does not throw: run passes the rejection to the failure callback and resolves its
    // own promise.
    await first;
    expect(h.request.view()).toEqual({ state: "done", count: 2, failed: false });
    expect(h.taken).toEqual(["new"]);
    expect(h.changes()).toBe(changes);
    expect(h.failures).toEqual([["Error: timeout", "request"]]);
  });

  it("marks the latest failure, whether the request or the taking failed, until a request succeeds", async () => {
    const h = harness();
    await h.start(Promise.reject(new Error("ECONNREFUSED")));
    expect(h.request.view()).toEqual({ state: "done", count: 1, failed: true });
    // The request itself succeeds here and the callback taking its answer throws, which is why the
    // stage is "answer".
    await h.start(Promise.resolve("{"), () => {
      throw new Error("not JSON");
    });
    expect(h.request.view()).toEqual({ state: "done", count: 2, failed: true });
    expect(h.failures).toEqual([
      ["Error: ECONNREFUSED", "request"],
      ["Error: not JSON", "answer"],
    ]);
    // A new request is not failed while it runs, and its success clears the mark.
    const answer = deferred<string>();
    const third = h.start(answer.promise);
    // The mark left by the second request still reads true while the third is pending; the success
    // below clears it.
    expect(h.request.view().failed).toBe(true);
    answer.resolve("ok");
    await third;
    expect(h.request.view()).toEqual({ state: "done", count: 3, failed: false });
  });

  it("tells a longer walk when a newer request has replaced it, and counts a throwing fetch as a failure", async () => {
    const h = harness();
    const step = deferred<void>();
    const seen: boolean[] = [];
    // The walk asks latest() before and after its pause. It gets true, then false, because the
    // second run started in between.
    const walk = h.request.run(
      async (latest) => {
        seen.push(latest());
        await step.promise;
        seen.push(latest());
        return "walked";
      },
      (value) => h.taken.push(value),
      h.failed,
    );
    await h.request.run(
      () => {
        throw new Error("no service");
      },
      () => {},
      h.failed,
    );
    // The walk finishes after the failed request, yet its success neither delivers "walked" nor
    // clears the failed mark, since it is no longer the newest.
    step.resolve();
    await walk;
    expect(seen).toEqual([true, false]);
    expect(h.taken).toEqual([]);
    expect(h.request.view()).toEqual({ state: "done", count: 2, failed: true });
    expect(h.failures).toEqual([["Error: no service", "request"]]);
  });
});
