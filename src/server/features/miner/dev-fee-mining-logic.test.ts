/*
 * Pins the timetable of the developer fee run with a hand-moved clock and a fake miner, so hours
 * pass without waiting. Each test gives a list of poll times; the helper moves the clock to each
 * one, calls start() and returns the recorded runs and log lines. Starts and stops can happen only
 * at a poll or an explicit stop(), so the expected times depend on the chosen polls.
 */
import { describe, expect, it } from "vitest";
import { DevFeeMiningLogic, type FeeMiner } from "./dev-fee-mining-logic.ts";

const s = (seconds: number) => seconds * 1000;
const m = (minutes: number, seconds = 0) => s(minutes * 60 + seconds);

/** A fee miner that records when it ran. */
function recordingMiner(now: () => number, failStarts = 0) {
  // `to` stays null while a run is open; stop() fills it in, and does nothing when no run is open.
  const runs: { from: number; to: number | null }[] = [];
  let failures = failStarts;
  const miner: FeeMiner = {
    start: () => {
      // With failStarts 2 the first two starts are rejected and the third succeeds. A rejected
      // start records no run.
      if (failures-- > 0) return Promise.reject(new Error("no program"));
      runs.push({ from: now(), to: null });
      return Promise.resolve(4242);
    },
    stop: () => {
      const open = runs.find((run) => run.to === null);
      if (open) open.to = now();
      return Promise.resolve();
    },
  };
  return { miner, runs };
}

/** Polls at the given times after a user run began at 0, one step each. */
async function polls(times: number[], failStarts = 0) {
  let time = 0;
  // Reads the variable at call time, so the logic and the fake miner share one clock.
  const now = () => time;
  const { miner, runs } = recordingMiner(now, failStarts);
  const logs: string[] = [];
  const logic = new DevFeeMiningLogic(miner, 0, now, (line) => logs.push(line));
  logic.setup();
  for (const at of times) {
    time = at;
    // Awaited, so one poll is finished before the clock moves on.
    await logic.start();
  }
  return { logic, runs, logs };
}

/**
 * Both ends are included when the span is a multiple of ten seconds.
 */
const every10s = (fromMs: number, toMs: number) => {
  const out: number[] = [];
  for (let t = fromMs; t <= toMs; t += s(10)) out.push(t);
  return out;
};

describe("DevFeeMiningLogic", () => {
  it("does nothing in a user run of 1 minute 59 seconds", async () => {
    const { runs } = await polls([...every10s(0, m(1, 50)), m(1, 59)]);
    expect(runs).toEqual([]);
  });

  it("runs first at the first poll of the third minute, for 31 to 40 seconds, and only once", async () => {
    // Polls fall at 0:03, 0:13 and so on, so the first in the third minute is 2:03. At 2:33
    // exactly 30 seconds have passed and the run goes on; 2:43 ends it after 40.
    const { runs, logic } = await polls(every10s(s(3), m(30)));
    expect(runs).toEqual([{ from: m(2, 3), to: m(2, 43) }]);
    expect(logic.status).toBe("standby");
  });

  it("never stops a run at 30 whole seconds", async () => {
    // 2:30.999 still counts as 30 whole seconds; 2:31 is the first poll past them.
    const { runs } = await polls([m(2, 0), m(2, 30), m(2, 30) + 999, m(2, 31)]);
    expect(runs).toEqual([{ from: m(2, 0), to: m(2, 31) }]);
  });

  it("runs again an hour after the start of the previous run, every hour", async () => {
    const { runs } = await polls(every10s(0, m(185)));
    expect(runs.map((run) => run.from)).toEqual([m(2), m(62), m(122), m(182)]);
    for (const run of runs) expect(run.to! - run.from).toBe(s(40));
  });

  it("runs first in the sixty-first minute when the polls missed the third", async () => {
    // No poll falls between 2:00 and 2:59, and the one at 3:10 starts nothing, so the first run
    // waits until 60:00.
    const { runs } = await polls([m(1, 50), m(3, 10), ...every10s(m(3, 20), m(61))]);
    expect(runs.map((run) => run.from)).toEqual([m(60)]);
  });

  it("still runs after polls that missed the whole sixty-first minute after a run", async () => {
    // 59:00 is 57 minutes after the run at 2:00, too early. 64:00 is 62 minutes after it, so a
    // late poll still starts the run.
    const { runs } = await polls([...every10s(m(2), m(3)), m(59), m(64), m(64, 10), m(64, 50)]);
    expect(runs).toEqual([
      { from: m(2), to: m(2, 40) },
      { from: m(64), to: m(64, 50) },
    ]);
  });

  it("stops its own running fee program when the schedule is stopped", async () => {
    const { runs, logic } = await polls([m(2), m(2, 10)]);
    // The clock still stands at 2:10, which becomes the end of the run.
    await logic.stop();
    expect(runs).toEqual([{ from: m(2), to: m(2, 10) }]);
    expect(logic.feeProcessId).toBe(0);
    expect(logic.status).toBe("stopped");
    // A poll after stop() must not open another run.
    await logic.start();
    expect(runs).toHaveLength(1);
  });

  it("stays on standby when the fee program cannot start, tries again, and says so once", async () => {
    // Two starts are rejected and the run opens at the fourth poll, 60:10. The first failure is
    // logged; the second appears as the one repeat in the success line.
    const { runs, logic, logs } = await polls([m(2), m(2, 10), m(60), m(60, 10)], 2);
    expect(runs.map((run) => run.from)).toEqual([m(60, 10)]);
    expect(logic.status).toBe("running");
    expect(logs).toEqual([
      "developer fee run could not start: no program",
      "developer fee run started (1 repeats not logged)",
    ]);
  });
});
