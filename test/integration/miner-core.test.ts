import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { MinerServiceApi, MinerView } from "../../src/domain/miner/miner-service-api.ts";
import type { MinerSettingServiceApi } from "../../src/domain/miner-setting/miner-setting-service-api.ts";
import type { OkCancelRequest } from "../../src/domain/bridge/bridge-protocol.ts";
import { createApp, type App } from "../../src/server/app/app.ts";
import { loadConfig } from "../../src/server/app/config.ts";
import type { Facade } from "../../src/server/app/facade.ts";
import type { MinerLogic } from "../../src/server/features/miner/miner-logic.ts";
import { SharedClock } from "../../src/server/features/miner/shared-clock.ts";
import { systemClock, type Clock } from "../../src/server/platform/clock.ts";
import type { MonitoringServerLogic } from "../../src/server/features/monitoring-server/monitoring-server-logic.ts";
import type { MonitoringEvent } from "../../src/server/features/monitoring-server/monitoring-events.ts";
import { freePort } from "./monitoring-harness.ts";
import { RecordingLogger } from "../support/recording-logger.ts";
import {
  commandLine,
  isAlive,
  kStandInMiner,
  MinerScreen,
  minerArgsTail,
  standInSetUp,
  waitFor,
} from "./miner-support.ts";

/**
 * An `R` and 33 letters, 34 characters in all. The fee address differs, so a pool login shows
 * which of the two it belongs to.
 */
const kWallet = "R" + "w".repeat(33);
const kFee = "R" + "f".repeat(33);

describe("local mining on the real core with the stand-in program", () => {
  const setUp = standInSetUp();
  let catalogueFile: string;
  const apps: App[] = [];
  const stray: number[] = [];

  beforeAll(() => {
    catalogueFile = join(setUp.folder("ombrix-catalogue-"), "catalogue.json");
    writeFileSync(catalogueFile, JSON.stringify(setUp.pool.catalogue()));
  });
  // `splice(0)` empties the list as it hands over the entries, so nothing is left for the next
  // test. Mining is stopped before the app closes because closing alone leaves the program
  // running.
  afterEach(async () => {
    for (const app of apps.splice(0)) {
      await app.registry.get<MinerLogic>("MinerLogic").stopMining();
      await app.close();
    }
    // The negative pid signals the whole process group, including children of the miner. The check
    // comes first because `process.kill` throws for a process that is gone.
    for (const pid of stray.splice(0)) if (isAlive(pid)) process.kill(-pid, "SIGKILL");
    delete process.env.SIM_MINER_EXIT_AT_ONCE;
  });

  function core(
    env: Record<string, string> = {},
    {
      dataDir,
      devFeeClock,
      clock,
      logger,
    }: { dataDir?: string; devFeeClock?: SharedClock; clock?: Clock; logger?: RecordingLogger } = {},
  ) {
    const dir = dataDir ?? setUp.folder("ombrix-miner-core-");
    // `env` is spread last, so a test can replace any default, for example with an empty program
    // path.
    const config = loadConfig({
      OMBRIX_DATA_DIR: dir,
      OMBRIX_MINER_PROGRAM: kStandInMiner,
      OMBRIX_STRATUM_CATALOGUE: catalogueFile,
      OMBRIX_DEV_FEE_ADDRESS: kFee,
      ...env,
    });
    // Each option is left out when it is not given, so the app uses its own. The fee clock is
    // passed as its buffer; the test keeps the object and moves the time through it.
    const app = createApp(config, {
      ...(devFeeClock ? { devFeeClock: devFeeClock.buffer } : {}),
      ...(clock ? { clock } : {}),
      ...(logger ? { logger } : {}),
    });
    // Registered before anything is awaited, so the cleanup also reaches an app whose test fails
    // early.
    apps.push(app);
    const miner = app.facades.MinerService as unknown as Facade<MinerServiceApi>;
    const settings = app.facades.MinerSettingService as unknown as Facade<MinerSettingServiceApi>;
    const logic = app.registry.get<MinerLogic>("MinerLogic");
    const view = (): MinerView => logic.view();
    // Saving takes two steps on the same screen: `temporarySave` takes the values and `save` then
    // stores them. The wallet and miner name become the pool login `<wallet>.rig1`.
    const saveSetting = async (threads = 2) => {
      const screen = new MinerScreen();
      await settings.temporarySave(screen, {
        cpuThread: threads,
        minerName: "rig1",
        walletAddress: kWallet,
        mode: 0,
        stratumServer: `127.0.0.1:${setUp.pool.port}`,
        coinName: "zenor",
      });
      await settings.save(screen);
    };
    return { app, dir, miner, settings, logic, view, saveSetting };
  }

  it("starts the program with the twelve arguments after the consent, and its output becomes statuses", async () => {
    const { app, miner, view, saveSetting } = core();
    await app.ready;
    await saveSetting(2);
    const screen = new MinerScreen();
    await miner.startMining(screen);

    // The consent must be the first thing the screen is asked. Its numbers fit each other: 30 of
    // 3600 seconds is about 0.83%.
    const consent = screen.calls[0]!.args[0] as OkCancelRequest;
    expect(consent).toEqual({
      title: "Start Mining",
      heading: "Do you want to proceed?",
      body:
        "Running the miner requires 0.85% Dev fee. This roughly translates to 30 seconds mining per hour.\n\n" +
        "NOTE : Mining and dev fee claim only run during the mining operation. Running the miner in the background without the user consent is never performed.",
    });
    expect(screen.methods()).toEqual(["showOKCancel", "showSnackBar", "showCustom", "push"]);
    expect(screen.calls[1]!.args).toEqual(["Setting up the environment. Please wait ..."]);
    expect(screen.calls[3]!.args).toEqual(["/active_miner"]);
    expect(view()).toMatchObject({
      isMining: true,
      isInitializing: false,
      keepScreenAwake: true,
      cpuThread: 2,
    });

    const pid = view().process!.pid!;
    // Compares the last twelve entries of the command line, since those before them depend on how
    // the program is launched.
    expect((await commandLine(pid)).slice(-12)).toEqual(minerArgsTail(setUp.pool, `${kWallet}.rig1`, 2));
    await waitFor(
      () => view().status.statusText === "MessageGroupKey.kAccepted",
      "an accepted share",
      15_000,
    );
    await waitFor(
      () => Object.values(view().output).some((chunk) => chunk.text.includes("Zenor Hashing")),
      "a thread line",
    );
    const status = view().status;
    expect(status.accepted).toMatch(/^\d+\/\d+$/);
    expect(Number(status.hashrate)).toBeGreaterThan(0);
    // A missing start time is the text "null" in a status, not a null value.
    expect(status.startTime).not.toBe("null");
    const chunks = Object.values(view().output);
    expect(chunks.some((chunk) => chunk.text.includes("Zenor Hashing"))).toBe(true);
    expect(chunks.some((chunk) => chunk.line.statusText === "kHashing")).toBe(true);

    await miner.stopMining(screen);
    // Checked without waiting, so `stopMining` must not resolve before the program has ended.
    expect(isAlive(pid)).toBe(false);
    // The process record remains, marked as exited, while the status falls back to loading.
    expect(view()).toMatchObject({ isMining: false, process: { state: "exited" }, devFeeStatus: null });
    expect(view().status.statusText).toBe("MessageGroupKey.kLoading");
  });

  it("finds its miner again after a restart of the core and stops exactly it", async () => {
    const first = core();
    await first.app.ready;
    await first.saveSetting(1);
    await first.miner.startMining(new MinerScreen(true, "Basic"));
    const pid = first.view().process!.pid!;
    // The app is about to leave `apps`, whose cleanup would have stopped this program. The pid
    // list takes over in case the test fails.
    stray.push(pid);
    await first.app.close();
    apps.splice(apps.indexOf(first.app), 1);
    // Closing the core must not end the miner, or there would be nothing for the second core to
    // find.
    expect(isAlive(pid)).toBe(true);

    // The same data directory lets the second core find the running program. `attached` marks it
    // as taken over rather than started by this core.
    const second = core({}, { dataDir: first.dir });
    await second.app.ready;
    expect(second.view()).toMatchObject({
      isMining: true,
      process: { pid, attached: true, state: "running" },
    });
    // The output already includes chunks from before, so only a growing count shows that the new
    // core is following the program.
    const seen = Object.keys(second.view().output).length;
    await waitFor(() => Object.keys(second.view().output).length > seen, "output after the restart");

    // VIEW STATUS while mining: no consent, no second program.
    const screen = new MinerScreen(true, "Standard");
    await second.miner.startMining(screen);
    expect(screen.methods()).toEqual(["showCustom", "push"]);
    expect(second.view().process!.pid).toBe(pid);

    await second.miner.stopMining(screen);
    expect(isAlive(pid)).toBe(false);
    // The stop also removes the pid file, so that no later core looks for this process.
    expect(existsSync(join(first.dir, "miner", "user.pid.json"))).toBe(false);
  });

  // Each row gives a title, the environment that overrides the defaults of `core`, and the message
  // expected in the dialog.
  it.each([
    [
      "a program path that does not exist",
      { OMBRIX_MINER_PROGRAM: "/nowhere/ccminer" },
      /^The miner program is missing: \/nowhere\/ccminer\.$/,
    ],
    ["no program configured", { OMBRIX_MINER_PROGRAM: "" }, /OMBRIX_MINER_PROGRAM/],
  ])("shows an error dialog and stays idle for %s", async (_, env, message) => {
    const { app, miner, view, saveSetting } = core(env);
    await app.ready;
    await saveSetting();
    const screen = new MinerScreen();
    const before = Date.now();
    await miner.startMining(screen);
    // The error has to be on the screen when `startMining` resolves, and within five seconds, not
    // after a long wait for a start that cannot succeed.
    expect(Date.now() - before).toBeLessThan(5000);
    expect(screen.errors()).toEqual([["Miner Failed!", expect.stringMatching(message)]]);
    expect(view()).toMatchObject({ isMining: false, isInitializing: false, devFeeStatus: null });
  });

  it("tells why a program that exits at once ended, with its last lines, and returns to idle", async () => {
    // Set in the environment of the test process, from which the program inherits it. The value
    // comes back as the exit code below.
    process.env.SIM_MINER_EXIT_AT_ONCE = "3";
    const { app, miner, view, saveSetting } = core();
    await app.ready;
    await saveSetting();
    const screen = new MinerScreen();
    await miner.startMining(screen);
    // The program ends on its own, so the dialog may come after `startMining` has returned.
    await waitFor(() => screen.errors().length > 0, "the error dialog", 5000);
    const [title, message] = screen.errors()[0]!;
    expect(title).toBe("Miner Failed!");
    expect(message).toMatch(/^The miner program exited with code 3\.\n\nLast output:\n/);
    expect(message).toContain("fatal: cannot allocate scratchpad");
    expect(view()).toMatchObject({ isMining: false, exit: { code: 3 } });
  });

  it("shows a miner that dies while mining as stopped with how it ended, without a dialog", async () => {
    let offset = 0;
    // `now` reads `offset` at every call, so changing the variable later moves the time of the
    // running core.
    const clock: Clock = { ...systemClock, now: () => Date.now() + offset };
    const { app, miner, view, saveSetting } = core({}, { clock });
    await app.ready;
    await saveSetting(1);
    const screen = new MinerScreen();
    await miner.startMining(screen);
    const pid = view().process!.pid!;
    await waitFor(
      () => Object.values(view().output).some((c) => c.text.includes("Zenor Hashing")),
      "hashing",
    );
    // A minute into the run: a death now is not a failed start.
    offset = 60_000;
    // Kills the program directly, past the core, which has to notice the death itself. A process
    // ended by a signal has no exit code, hence the null below.
    process.kill(pid, "SIGKILL");
    // Waits for both conditions, because the fee schedule can end later than the miner.
    await waitFor(() => !view().isMining && view().devFeeStatus === null, "the stop, fee schedule included");
    expect(view()).toMatchObject({
      exit: { code: null, signal: "SIGKILL" },
      process: { state: "exited" },
      devFeeStatus: null,
    });
    expect(view().exit!.lastLines.some((line) => line.includes("Zenor Hashing"))).toBe(true);
    expect(screen.errors()).toEqual([]);
  });

  it("shows the set-up dialogs: no setting, and nothing at all after cancel", async () => {
    const { app, miner, view } = core();
    await app.ready;
    const cancel = new MinerScreen(false);
    await miner.startMining(cancel);
    // The missing setting is not reported here, so the consent comes before the check of the
    // setting.
    expect(cancel.methods()).toEqual(["showOKCancel"]);
    const screen = new MinerScreen();
    await miner.startMining(screen);
    expect(screen.errors()).toEqual([
      ["No Setting!", "Miner setting not found. Please add the setting and try again."],
    ]);
    // No program was ever started, so there is no process record, unlike the exited one after a
    // stop.
    expect(view()).toMatchObject({ isMining: false, process: null });
  });

  it("runs the developer fee in the third minute on catalogue entry 4 with the fee worker, and ends it with the stop", async () => {
    const clock = new SharedClock();
    const { app, miner, view, saveSetting } = core({}, { devFeeClock: clock });
    await app.ready;
    await saveSetting(1);
    await miner.startMining(new MinerScreen());
    // With a `T` for the space the text parses as local time. All clock values below count from
    // this start.
    const startMs = Date.parse(view().status.startTime.replace(" ", "T"));
    // The schedule must be waiting before the clock moves.
    await waitFor(() => view().devFeeStatus === "standby", "the fee schedule");
    clock.set(startMs + 119_000);
    // Nothing should happen at 119 s, one second before the third minute, and that cannot be
    // polled for. The pause gives a fee run that starts too early time to show up at the pool.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(setUp.pool.connectedUsers().some((user) => user.includes("OmbrixDevFee32_"))).toBe(false);
    clock.set(startMs + 130_000);
    await waitFor(() => view().devFeeStatus === "running", "the fee run");
    // The login is kept whole, because its end is not known beforehand and the check after the
    // stop needs the exact name.
    const feeUser = await waitFor(
      () => setUp.pool.connectedUsers().find((user) => user.includes(".OmbrixDevFee32_")),
      "the fee worker at the pool",
    );
    expect(feeUser.startsWith(`${kFee}.OmbrixDevFee32_`)).toBe(true);
    // The fee program runs beside the user's miner and does not replace it.
    expect(view().isMining).toBe(true);
    await miner.stopMining(new MinerScreen());
    // The pool may notice the lost connection a little after the stop, so this is polled.
    await waitFor(() => !setUp.pool.connectedUsers().includes(feeUser), "the fee program gone");
    expect(view().devFeeStatus).toBeNull();
  });

  it("skips the fee, logging it once, when no payout address is set", async () => {
    const logger = new RecordingLogger();
    const { app, miner, view, saveSetting } = core({ OMBRIX_DEV_FEE_ADDRESS: "" }, { logger });
    await app.ready;
    await saveSetting(1);
    await miner.startMining(new MinerScreen());
    // A missing payout address does not prevent mining; just the fee schedule is absent.
    expect(view()).toMatchObject({ isMining: true, devFeeStatus: null });
    await miner.stopMining(new MinerScreen());
    // The second start shows that the message comes once per core and not once per start.
    await miner.startMining(new MinerScreen());
    await miner.stopMining(new MinerScreen());
    expect(logger.lines.filter((line) => line.includes("developer fee runs are skipped"))).toEqual([
      "developer fee runs are skipped: OMBRIX_DEV_FEE_ADDRESS is not set",
    ]);
  });

  it("shows the local miner on this core's own board while the switch is on, and only then", async () => {
    const port = await freePort();
    const { app, miner, settings, view, saveSetting } = core({ OMBRIX_MONITOR: `127.0.0.1:${port}` });
    await app.ready;
    const monitoring = app.registry.get<MonitoringServerLogic>("MonitoringServerLogic");
    await waitFor(() => monitoring.serverStarted, "the monitoring server");
    const events: MonitoringEvent[] = [];
    monitoring.events.subscribe((event) => events.push(event));
    // Picks the events of one type that belong to the local miner. The `in` check is needed
    // because not every kind of event has a `sourceId`.
    const local = (type: MonitoringEvent["type"]) =>
      events.filter((e) => e.type === type && "sourceId" in e && e.sourceId.startsWith("local-miner-"));

    await saveSetting(1);
    await miner.startMining(new MinerScreen());
    // Mining runs with the switch still off. The pause gives an unwanted connection time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(local("connected")).toEqual([]);

    // The switch takes effect while mining is under way, without a new start.
    await settings.setShowOnBoard(new MinerScreen(), true);
    await waitFor(() => local("status").length > 0, "a status from the local miner");
    const first = local("status")[0] as Extract<MonitoringEvent, { type: "status" }>;
    expect(first.name).toMatch(/\(local miner\)$/);
    // The board must show the start time of the running miner, not the moment it joined the board.
    expect(first.status.startTime?.toText()).toBe(view().status.startTime);

    // Mining goes on here; turning the switch off is enough to take the miner off the board.
    await settings.setShowOnBoard(new MinerScreen(), false);
    await waitFor(() => local("disconnected").length > 0, "the local miner leaving the board");
    expect(local("disconnected")[0]).toMatchObject({ reason: "stopping" });
  });
});
