/*
 * Follows two services through failures and recoveries to check that a run of failures gives one
 * line at its start and one at its end.
 */
import { describe, expect, it } from "vitest";
import { FailureStreakLog } from "./failure-streak-log.ts";

describe("FailureStreakLog", () => {
  it("logs the first failure of a run, stays quiet through the run, and notes its end with the failures not logged", () => {
    const lines: string[] = [];
    const log = new FailureStreakLog((line) => lines.push(line));
    log.succeeded("chain summary");
    log.failed("chain summary", "connect ECONNREFUSED");
    log.failed("chain summary", "connect ECONNREFUSED");
    log.failed("pool statistics", "status 503");
    // A different reason does not start a new run, because failures are grouped by service; this
    // is the second of the 2 repeats counted at recovery.
    log.failed("chain summary", "timeout");
    log.succeeded("chain summary");
    // A success with no run open logs nothing.
    log.succeeded("chain summary");
    log.failed("chain summary", "status 500");
    expect(lines).toEqual([
      "chain summary: connect ECONNREFUSED (not logged again until it works)",
      "pool statistics: status 503 (not logged again until it works)",
      "chain summary: works again (2 repeats not logged)",
      "chain summary: status 500 (not logged again until it works)",
    ]);
  });
});
