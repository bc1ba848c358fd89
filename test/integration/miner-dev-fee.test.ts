/*
 * Drives the fee scheduler in its worker on a clock the tests move by hand, and checks when the
 * fee program lives and when it is gone. Advancing the shared clock makes the worker act and
 * report a step, which `onStep` collects. A test first waits for the step with the exact clock
 * time it asked for and only then looks at the status, the process or the pool. Schedulers are
 * also kept in a list, so that the block can stop them at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { DevFeeScheduler, devFeeSetting } from "../../src/server/features/miner/dev-fee-scheduler.ts";
import { SharedClock } from "../../src/server/features/miner/shared-clock.ts";
import {
  commandLine,
  isAlive,
  kStandInMiner,
  minerArgsTail,
  standInSetUp,
  waitFor,
} from "./miner-support.ts";

const kFee = "R" + "f".repeat(33);
const s = (seconds: number) => seconds * 1000;

describe("developer fee in its worker, with the stand-in program", () => {
  const setUp = standInSetUp();
  const supportDir = setUp.folder("ombrix-fee-");
  const schedulers: DevFeeScheduler[] = [];
  afterAll(async () => {
    // A failed test must not leave its fee program running.
    for (const scheduler of schedulers) await scheduler.stop();
    await DevFeeScheduler.stopLeftover(supportDir);
  });

  /** A schedule on a test clock; `poll` moves the clock 10 s and waits for the worker's step. */
  function schedule() {
    const start = Date.UTC(2026, 0, 1, 10, 0, 0);
    const clock = new SharedClock(undefined, start);
    const steps: { atMs: number; status: string; feeProcessId: number }[] = [];
    const scheduler = new DevFeeScheduler({
      setting: devFeeSetting(2, "dev1", kFee, `127.0.0.1:${setUp.pool.port}`),
      source: kStandInMiner,
      supportDir,
      miningStartTime: start,
      clock: clock.buffer,
      onStep: (step) => steps.push(step),
      log: () => undefined,
    });
    scheduler.runInWorker();
    schedulers.push(scheduler);
    // Matches the time exactly, so the clock must have stood at `atMs` when the worker took its
    // step. A time the worker did not report ends in the timeout of `waitFor`.
    const stepAt = (atMs: number) =>
      waitFor(() => steps.find((step) => step.atMs === atMs), `the step at ${atMs - start} ms`);
    const poll = async () => {
      clock.advance(s(10));
      return stepAt(clock.now());
    };
    return { scheduler, clock, start, poll, stepAt };
  }

  it("runs the fee program in the third minute for 31 to 40 seconds with the fee setting, then stands by", async () => {
    const { scheduler, poll, stepAt, start } = schedule();
    await stepAt(start);
    let step = await poll();
    // Walks on in 10 s polls up to the step at 110 s. The next poll is then exactly 120 s, the
    // start of the third minute.
    while (step.atMs - start < s(110)) step = await poll();
    expect(step.status).toBe("standby");
    step = await poll();
    expect(step).toMatchObject({ atMs: start + s(120), status: "running" });
    const pid = step.feeProcessId;
    expect(isAlive(pid)).toBe(true);
    const args = await commandLine(pid);
    expect(args.slice(-12)).toEqual(minerArgsTail(setUp.pool, `${kFee}.OmbrixDevFee32_dev1`, 2));
    await waitFor(
      () => setUp.pool.connectedUsers().includes(`${kFee}.OmbrixDevFee32_dev1`),
      "the fee worker at the pool",
    );
    for (const at of [130, 140, 150])
      expect(await poll()).toMatchObject({ atMs: start + s(at), status: "running" });
    expect(await poll()).toMatchObject({ atMs: start + s(160), status: "standby", feeProcessId: 0 });
    // Checked without waiting: the process must already be gone when the step that reports standby
    // arrives.
    expect(isAlive(pid)).toBe(false);
    await scheduler.stop();
  });

  it("stops a running fee program when the schedule is stopped", async () => {
    const { scheduler, clock, start, stepAt } = schedule();
    await stepAt(start);
    // Jumps straight to 125 s without the polls in between, which lies inside the running stretch
    // of 120 to 150 s seen in the test above.
    clock.set(start + s(125));
    const step = await stepAt(start + s(125));
    expect(step.status).toBe("running");
    await scheduler.stop();
    expect(isAlive(step.feeProcessId)).toBe(false);
    expect(scheduler.status).toBe("stopped");
  });
});
