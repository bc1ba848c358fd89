/*
 * Checks how log lines are thinned out, scoped, timed and masked on their way to the output. The
 * CauseLog tests collect lines in an array and mostly move time by hand through a local variable,
 * so a window or repeat interval is crossed exactly at its edge. The later groups look at recorded
 * entries and at a spied console, where the finished text and the chosen stream can be seen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingLogger } from "../../../test/support/recording-logger.ts";
import { CauseLog, consoleLogger } from "./logger.ts";

describe("CauseLog", () => {
  it("logs a cause once, counts its repeats, says how many when it clears, and logs it again after", () => {
    const lines: string[] = [];
    const log = new CauseLog((line) => lines.push(line));
    log.clear("pool", "pool: works again");
    log.report("pool", "pool: status 503");
    // Causes are told apart by id, not by text, so this 502 counts as a repeat of the pool cause
    // and its wording is not kept. The later 503 makes it 2 repeats.
    log.report("pool", "pool: status 502");
    log.report("chain", "chain: timeout");
    log.report("pool", "pool: status 503");
    expect(log.has("pool")).toBe(true);
    log.clear("pool", "pool: works again");
    log.clear("chain", "chain: works again");
    log.clear("chain", "chain: works again");
    log.report("pool", "pool: refused");
    expect(log.has("chain")).toBe(false);
    expect(lines).toEqual([
      "pool: status 503",
      "chain: timeout",
      "pool: works again (2 repeats not logged)",
      "chain: works again",
      "pool: refused",
    ]);
  });

  it("counts first lines past the budget of a window and sums them up when the next window opens", () => {
    let now = 0;
    const lines: string[] = [];
    const log = new CauseLog((line) => lines.push(line), {
      now: () => now,
      budget: { lines: 2, windowMs: 60_000, summary: (count) => `${count} more not logged` },
    });
    // The first report opens the window, since its start is -Infinity. a and b use up the 2 lines,
    // c and d are held back, and the second a is a repeat of a known cause, so the budget never
    // sees it.
    for (const id of ["a", "b", "c", "d", "a"]) log.report(id, `bad ${id}`);
    now = 59_999;
    log.report("e", "bad e");
    expect(lines).toEqual(["bad a", "bad b"]);
    // At 59,999 ms e was still held back as the third; exactly 60,000 ms opens a new window. The
    // summary does not use up one of its 2 lines, so f and g are written.
    now = 60_000;
    log.report("f", "bad f");
    log.report("g", "bad g");
    log.report("h", "bad h");
    expect(lines).toEqual(["bad a", "bad b", "3 more not logged", "bad f", "bad g"]);
  });

  it("forgets the oldest cause past its bound, which is then logged again", () => {
    const lines: string[] = [];
    const log = new CauseLog((line) => lines.push(line), { maxCauses: 2 });
    // A repeat does not renew a cause's age: after the second a it is still the oldest, so c
    // pushes it out.
    for (const id of ["a", "b", "a", "c", "b", "a"]) log.report(id, id);
    // "a" made room for "c", "b" is still known, "a" comes back as new.
    expect(lines).toEqual(["a", "b", "c", "a"]);
  });

  it("writes a cause that keeps recurring again after a while, with how often it happened", () => {
    let now = 0;
    const lines: string[] = [];
    const log = new CauseLog((line) => lines.push(line), { now: () => now, repeatEveryMs: 600_000 });
    // The interval runs from the last written line, and the line that ends it counts itself:
    // 100,000, 200,000 and 600,000 give 3, then 700,000 and 1,300,000 give 2.
    for (const at of [0, 100_000, 200_000, 600_000, 700_000, 1_300_000]) {
      now = at;
      log.report("x", "listener failed: boom");
    }
    expect(lines).toEqual([
      "listener failed: boom",
      "listener failed: boom (3 more since it was last logged)",
      "listener failed: boom (2 more since it was last logged)",
    ]);
  });

  it("refuses a budget or repeats without a clock", () => {
    // Without a clock the time would stay 0 and the interval would never pass, so the constructor
    // throws.
    expect(() => new CauseLog(() => {}, { repeatEveryMs: 1000 })).toThrow(/clock/);
  });
});

describe("ScopedLogger", () => {
  it("names each line's scope and level, and times a once-per-cause log by its own clock", () => {
    const clock = { now: () => 0 };
    const logger = new RecordingLogger(clock);
    const alerts = logger.child("alerts");
    alerts.child("webhooks").warn("slow");
    alerts.error("write failed:", new Error("disk full"));
    const refusals = alerts.oncePerCause("info", {
      budget: { lines: 1, windowMs: 1000, summary: (count) => `${count} more` },
    });
    refusals.report("a", "refused a");
    refusals.report("b", "refused b");
    // Replacing the function on the clock object works because the time is read at each report,
    // not kept from when the log was made.
    clock.now = () => 1000;
    refusals.report("c", "refused c");
    expect(logger.entries.map(({ level, scope }) => `${level} ${scope}`)).toEqual([
      "warn alerts/webhooks",
      "error alerts",
      "info alerts",
      "info alerts",
      "info alerts",
    ]);
    expect(logger.lines).toEqual([
      "slow",
      "write failed: Error: disk full",
      "refused a",
      "1 more",
      "refused c",
    ]);
  });
});

describe("consoleLogger", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes time, level and scope, info to stdout and the rest to stderr, an error with its stack", () => {
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const logger = consoleLogger({ now: () => Date.UTC(2026, 2, 1, 10, 0, 0, 5) });
    logger.info("Ombrix is running");
    logger.child("storage").warn("slow commit");
    logger.child("bridge").error("bridge call failed:", new Error("boom"));
    expect(out.mock.calls).toEqual([["2026-03-01T10:00:00.005Z INFO  Ombrix is running"]]);
    expect(err.mock.calls[0]).toEqual(["2026-03-01T10:00:00.005Z WARN  [storage] slow commit"]);
    // Stack paths differ between machines, so only the start and the first frame are matched.
    const [line] = err.mock.calls[1] as [string];
    expect(line).toMatch(
      /^2026-03-01T10:00:00\.005Z ERROR \[bridge\] bridge call failed: Error: boom\n\s+at /,
    );
  });

  it("never writes a secret it was given, wherever it appears", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const logger = consoleLogger({ now: () => 0 }, ["s3cret-staking-token", ""]);
    logger.warn("request to https://pool.example/?key=s3cret-staking-token failed");
    // Masking runs on the finished text, so a secret inside the appended error is caught too.
    logger.error("refused:", new Error("bad key s3cret-staking-token"));
    const written = err.mock.calls.map(([line]) => String(line)).join("\n");
    expect(written).not.toContain("s3cret");
    expect(written).toContain("?key=[hidden] failed");
    expect(written).toContain("bad key [hidden]");
  });
});
