/*
 * Checks the path from a miner setting to a running program: the setting becomes arguments, the
 * runner copies the program into its support folder, starts it with output going to a log, and can
 * later find and stop it. Real processes are used, so the tests wait for a line in the log before
 * they rely on a program's state. Runners are collected in a list, and the hook after each test
 * kills what they still run.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BinaryAppRunner, MinerStartError } from "../../src/server/features/miner/binary-app-runner.ts";
import {
  MinerBinCcMiner,
  MinerSettingCcminer,
  MiningManager,
} from "../../src/server/features/miner/mining-manager.ts";
import { elfInterpreter, programLoader } from "../../src/server/platform/miner-process.ts";
import type { MinerSettingMap } from "../../src/domain/miner-setting/miner-setting.ts";
import {
  bystander,
  commandLine,
  isAlive,
  kStandInMiner,
  minerArgsTail,
  standInSetUp,
  waitFor,
} from "./miner-support.ts";

const R = "R" + "a".repeat(33);
/**
 * `changes` is spread last, so a test names just the fields it cares about and the rest keep these
 * defaults.
 */
const setting = (changes: Partial<MinerSettingMap> = {}): MinerSettingMap => ({
  cpuThread: 4,
  minerName: "W",
  walletAddress: "A",
  mode: 0,
  stratumServer: "s:1",
  coinName: "zenor",
  ...changes,
});

describe("MinerSettingCcminer", () => {
  it("builds the eleven arguments in order", () => {
    expect(new MinerSettingCcminer(setting()).toCliParam()).toEqual([
      "-a",
      "zenor",
      "-o",
      "stratum+tcp://s:1",
      "-u",
      "A.W",
      "-p",
      "x",
      "-t",
      "4",
      "--no-color",
    ]);
  });

  // The password depends on the pool's host and sometimes on the mode. The luckpool address gives
  // `HYBRID` in mode 1 but `x` in mode 0, while the zergpool address gives the same coin and
  // worker string in both modes. The last two rows pin the plain `x` for other hosts, among them a
  // luckpool name in capitals.
  it.each([
    ["ap.luckpool.net:3956", 1, "HYBRID"],
    ["ap.luckpool.net:3956", 0, "x"],
    ["zenorhash.mine.zergpool.com:3300", 1, "c=ZENX,mc=ZENX,ID=W"],
    ["zenorhash.mine.zergpool.com:3300", 0, "c=ZENX,mc=ZENX,ID=W"],
    ["LUCKPOOL.net:1", 1, "x"],
    ["setUp.pool.zenorcoin.org:9999", 1, "x"],
  ])("gives %s in mode %d the password %s", (stratumServer, mode, password) => {
    const args = new MinerSettingCcminer(setting({ stratumServer, mode })).toCliParam();
    expect(args.slice(args.indexOf("-p"), args.indexOf("-p") + 2)).toEqual(["-p", password]);
  });
});

describe("program loader", () => {
  it("reads the ELF interpreter of a dynamic program and finds none in a script", () => {
    // Needs a Linux Node binary that is dynamically linked against glibc or musl, as the expected
    // name of the loader shows.
    expect(elfInterpreter(process.execPath)).toMatch(/^\/.*ld-(linux|musl)[^/]*\.so/);
    expect(elfInterpreter(kStandInMiner)).toBeNull();
    // With a linker path that does not exist, the program's own ELF interpreter is the answer. The
    // next line is the reverse case: a script has no interpreter entry, so the existing path
    // passed as second argument is returned.
    expect(programLoader(process.execPath, "/no/android/linker")).toBe(elfInterpreter(process.execPath));
    expect(programLoader(kStandInMiner, process.execPath)).toBe(process.execPath);
  });
});

describe("BinaryAppRunner with the stand-in program", () => {
  const setUp = standInSetUp();
  const runners: BinaryAppRunner[] = [];
  // The default applies to `undefined` alone, so passing `null` really reaches the runner as "no
  // program configured".
  const runner = (source: string | null = kStandInMiner) => {
    const made = new BinaryAppRunner({ source, supportDir: setUp.folder("ombrix-runner-"), role: "user" });
    runners.push(made);
    return made;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing out its entries, so runners of an earlier test
    // are not killed again after the next one.
    for (const r of runners.splice(0)) await r.killProcess(500);
  });

  it("copies the program in as ccminer, executable, replacing an earlier copy", async () => {
    const r = runner();
    // The earlier copy has other content and mode 0600, so the checks below fail if `localize`
    // keeps either of them.
    writeFileSync(r.binaryPath, "old", { mode: 0o600 });
    await r.localize();
    expect(readFileSync(r.binaryPath, "utf8")).toBe(readFileSync(kStandInMiner, "utf8"));
    // The mask drops the file type bits that `mode` also carries and leaves the permissions.
    expect(statSync(r.binaryPath).mode & 0o777).toBe(0o755);
    expect(await r.execute(["-v"], r.binaryPath)).toContain("Zenorhash");
  });

  it("names a missing or unconfigured program in its error", async () => {
    await expect(runner(null).localize()).rejects.toMatchObject({
      message: "Failed to localize binary file!",
      reason: "no miner program is configured (set OMBRIX_MINER_PROGRAM)",
    });
    await expect(runner("/nowhere/ccminer").localize()).rejects.toMatchObject({
      reason: "the miner program is missing: /nowhere/ccminer",
    });
  });

  it("starts the program with its output in the log, finds it again from a new runner, and stops only it", async () => {
    const r = runner();
    await r.localize();
    const manager = new MiningManager(
      setting({ stratumServer: `127.0.0.1:${setUp.pool.port}`, walletAddress: R, cpuThread: 2 }),
      () => r,
    );
    await manager.setup();
    const started = await manager.start();
    expect(started.attached).toBe(false);
    expect((await commandLine(started.pid)).slice(-12)).toEqual(minerArgsTail(setUp.pool, `${R}.W`, 2));
    await waitFor(() => readFileSync(r.logPath, "utf8").includes("Zenor Hashing"), "a thread line");

    const other = bystander();
    // Shares nothing with `r` in memory. It gets the same support folder, the parent of the
    // program file, so whatever `adopt` finds must come from there and from the running process.
    const again = new BinaryAppRunner({
      source: kStandInMiner,
      supportDir: join(r.binaryPath, ".."),
      role: "user",
    });
    const found = again.adopt();
    expect(found).toMatchObject({ pid: started.pid, attached: true });
    const chunks: string[] = [];
    const follower = again.attachToStream((text) => chunks.push(text));
    await waitFor(() => chunks.join("").includes("CPU T1"), "output through the new reader");
    follower.stop();

    expect(await again.killProcess()).toBe(true);
    expect(isAlive(started.pid)).toBe(false);
    // The adopted handle settles once the process is gone, but with neither exit code nor signal.
    // A handle from the runner that started the program does report the signal, as the SIGKILL
    // test below shows.
    await expect(found!.exited).resolves.toEqual({ code: null, signal: null });
    expect(isAlive(other.pid)).toBe(true);
    expect(again.isRunning()).toBe(false);
    // With nothing left to stop, a second call answers false instead of failing.
    expect(await again.killProcess()).toBe(false);
    other.stop();
  });

  it("does not take a process with a reused id for its own", async () => {
    const r = runner();
    const other = bystander();
    await waitFor(() => isAlive(other.pid), "the bystander");
    mkdirSync(join(r.pidPath, ".."), { recursive: true });
    // The record names a live process id, but start ticks of 1 cannot be those of a `sleep`
    // launched just now. The id alone must therefore not be enough to claim the process, or
    // `killProcess` would end a stranger.
    writeFileSync(
      r.pidPath,
      JSON.stringify({
        pid: other.pid,
        startTicks: "1",
        binaryPath: r.binaryPath,
        logPath: r.logPath,
        startedAtMs: 0,
        setting: null,
      }),
    );
    expect(r.isRunning()).toBe(false);
    expect(await r.killProcess(100)).toBe(false);
    expect(isAlive(other.pid)).toBe(true);
    other.stop();
  });

  it("kills a program that ignores the terminate signal after the grace time", async () => {
    const r = runner();
    const script = join(r.binaryPath, "..", "stubborn.sh");
    writeFileSync(script, "#!/bin/sh\ntrap '' TERM\necho started\nwhile true; do sleep 0.1; done\n", {
      mode: 0o755,
    });
    const started = await r.executeWithStream([], script, null);
    // The script prints this line after it has set its trap. Killing it earlier could end it by
    // the terminate signal, and the grace time would not be tested.
    await waitFor(() => readFileSync(r.logPath, "utf8").includes("started"), "the stubborn start");
    const before = Date.now();
    expect(await r.killProcess(300)).toBe(true);
    // The full 300 ms must pass before the kill, since the script does not leave on its own.
    expect(Date.now() - before).toBeGreaterThanOrEqual(300);
    await expect(started.exited).resolves.toMatchObject({ signal: "SIGKILL" });
  });

  it.each([
    ["a missing file", (dir: string) => join(dir, "gone"), /the program file is missing/],
    [
      "a file that is not executable",
      (dir: string) => {
        const p = join(dir, "plain");
        writeFileSync(p, "data");
        return p;
      },
      /not executable/,
    ],
  ])("says why it cannot start %s", async (_, make, reason) => {
    const r = runner();
    const path = make(join(r.binaryPath, ".."));
    // One start, whose rejected promise is examined twice: first for its class, then for the text
    // of its reason.
    const start = r.executeWithStream([], path, null);
    await expect(start).rejects.toBeInstanceOf(MinerStartError);
    await expect(start).rejects.toThrow(reason);
  });

  it("starts through the loader when the probe does not name the algorithm", async () => {
    const r = runner();
    const script = join(r.binaryPath, "..", "other.sh");
    writeFileSync(script, "#!/bin/sh\necho 'some other miner'\nsleep 30\n", { mode: 0o755 });
    const silent = new BinaryAppRunner({ source: script, supportDir: join(r.binaryPath, ".."), role: "fee" });
    // Made without the `runner` helper, so it must be added by hand for the hook after each test
    // to stop it.
    runners.push(silent);
    const miner = new MinerBinCcMiner(silent, new MinerSettingCcminer(setting()), () => "/bin/sh");
    await miner.setup();
    const launch = await miner.launch();
    expect(launch.executable).toBe("/bin/sh");
    expect(launch.args[0]).toBe(silent.binaryPath);
    // Thirteen is the program's path, which the loader takes first, plus the twelve arguments
    // listed by `minerArgsTail`: the eleven from the setting and the trailing `2>&1`.
    expect(launch.args).toHaveLength(13);
    const probe = new MinerBinCcMiner(runner(), new MinerSettingCcminer(setting()), () => "/bin/sh");
    await probe.setup();
    expect(await probe.allowNormalExecution()).toBe(true);
    expect((await probe.launch()).executable).toBe(probe.runner.binaryPath);
  });
});
