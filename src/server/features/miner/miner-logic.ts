/*
 * Carries one user mining run through consent, set-up, program start, output parsing and stop, and
 * keeps the state that view() hands to the screens. A start builds a mining manager, launches the
 * program or adopts one still running, and follows its output; each chunk updates the parsed
 * status and notifies listeners. The fee schedule starts beside the program's set-up and ends
 * after the program stops. A start that fails in set-up, a program that exits by itself and a
 * user's stop all end in stopMining(), which clears the held manager so that the next start sets
 * up afresh.
 */
import {
  kMinerOutputLimit,
  MinerRoutes,
  MinerTexts as T,
  type MinerExitView,
  type MinerOutputChunk,
  type MinerProcessView,
  type MinerView,
} from "../../../domain/miner/miner-service-api.ts";
import { chunkWantsScreenAwake, MinerStreamParser } from "../../../domain/miner/miner-stream-parser.ts";
import { kDefaultStreamStatus, type MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import type { DeviceInfoAndroid } from "../../../domain/device-info/device-info-android.ts";
import { MinerSetting } from "../../../domain/miner-setting/miner-setting.ts";
import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { Clock } from "../../platform/clock.ts";
import type { BackgroundExecution } from "../../platform/background-execution.ts";
import type { OutputFollower } from "../../platform/miner-process.ts";
import type { Screen } from "../../app/screen.ts";
import {
  MinerStartError,
  type BinaryAppRunner,
  type MinerExit,
  type MinerProcess,
} from "./binary-app-runner.ts";
import { kDevFee } from "./dev-fee-mining-logic.ts";
import type { DevFeeScheduler } from "./dev-fee-scheduler.ts";
import type { MiningManager } from "./mining-manager.ts";

/** A set-up step failed; shown to the user as an error dialog. */
export class MinerSetupException extends Error {
  override name = "MinerSetupException";
  constructor(
    readonly title: string,
    override readonly message: string,
  ) {
    super(message);
  }
}

/** Background execution while mining, with the miner's notification. */
export class MinerBackgroundProcessLogic {
  readonly #platform: BackgroundExecution;
  constructor(platform: BackgroundExecution) {
    this.#platform = platform;
  }

  /**
   * A refusal becomes a MinerSetupException, which MinerLogic's start turns into a stop and an
   * error dialog. It runs before a manager is made, so after a refusal no program has been copied
   * or started.
   */
  async initializeService(): Promise<void> {
    const allowed = await this.#platform.initialize({
      notificationTitle: T.notificationTitle,
      notificationText: T.notificationText,
    });
    if (!allowed) throw new MinerSetupException(T.permissionTitle, T.permissionMessage);
  }

  /**
   * The check makes repeated calls harmless: startMining() comes through here again when the miner
   * is already running.
   */
  async enable(): Promise<void> {
    if (!this.#platform.enabled) await this.#platform.enable();
  }

  /**
   * Does nothing when background execution is off, because stopMining() calls this even for a
   * start that failed before enable().
   */
  async disable(): Promise<void> {
    if (this.#platform.enabled) await this.#platform.disable();
  }
}

export interface MinerLogicDeps {
  /** The saved miner setting. */
  savedSetting: () => Promise<MinerSetting | null>;
  deviceInfo: () => Promise<DeviceInfoAndroid>;
  background: BackgroundExecution;
  /** A mining manager for the user's miner. */
  makeManager: (setting: MinerSetting) => MiningManager;
  /** The user's runner, to find a miner left running by an earlier run of the core. */
  userRunner: () => BinaryAppRunner;
  /** The fee schedule of one mining run; null when the fee is skipped (no payout address). */
  makeDevFee: (run: {
    cores: number;
    deviceId: string;
    /**
     * Epoch milliseconds. For a miner found again this is its recorded start, not the time the
     * core found it.
     */
    miningStartTime: number;
    onChange: () => void;
  }) => DevFeeScheduler | null;
  /** Ends a fee program left behind by an earlier run of the core. */
  stopLeftoverFee: () => Promise<boolean>;
  clock: Clock;
  /** "Show on my board": made once the device is known, told of every change of the miner. */
  boardReporter?: (
    logic: MinerLogic,
    device: DeviceInfoAndroid,
  ) => { start(): void; update(): void; stop(): void };
  /** Pause after the set-up message; 1 s. */
  setupPauseMs?: number;
  log: (line: string) => void;
}

/** A program that ends this soon after its start did not really start: the start's tab is told. */
const kQuickExitMs = 10_000;
/** Earlier output shown when the core finds its miner again. */
const kReattachTailBytes = 32 << 10;
/**
 * Non-blank lines of final output kept in the exit view and in the quick-exit dialog.
 */
const kExitLines = 12;

/** The user's mining run: consent, set-up, the program, its output and status, and the stop. */
export class MinerLogic extends ChangeNotifier {
  readonly #deps: MinerLogicDeps;
  /**
   * Goes with #onChunk, which adds and deletes entries of one output record under their sequence
   * numbers.
   */
  readonly keyedFields = ["output"] as const;
  #streamStatus: MinerStreamStatus = kDefaultStreamStatus;
  #streamParser: MinerStreamParser | null = null;
  /**
   * Held from set-up until a stop has succeeded. Its presence makes #start skip set-up, and
   * stopMining() takes its fallback path without it.
   */
  #miningManager: MiningManager | null = null;
  #isMining = false;
  #isInitializing = false;
  #minerSetting: MinerSetting | null = null;
  #deviceInfo: DeviceInfoAndroid | null = null;
  #devFeeMining: DevFeeScheduler | null = null;
  readonly #backgroundProcess: MinerBackgroundProcessLogic;
  /**
   * Also tells whether an exit was asked for: stopMining() clears it before stopping the program,
   * so the exit handler in #watch then finds another value and does nothing.
   */
  #process: MinerProcess | null = null;
  /**
   * Outlives #process: after a stop it still shows the last process as exited.
   */
  #processView: MinerProcessView | null = null;
  #follower: OutputFollower | null = null;
  #exit: MinerExitView | null = null;
  #keepScreenAwake = false;
  #output: Record<string, MinerOutputChunk> = {};
  /**
   * Sequence numbers of the kept chunks, oldest first; must match the keys of #output.
   */
  #outputKeys: number[] = [];
  /**
   * Not reset when the output is cleared, so a key of an earlier run is not used again for
   * different text.
   */
  #seq = 0;
  /**
   * The screen that asked for the latest program start. It stays null for a miner found by init(),
   * so no dialog is tried there.
   */
  #startScreen: Screen | null = null;
  #startedAtMs = 0;
  #reporter: { start(): void; update(): void; stop(): void } | null = null;
  readonly #log: (line: string) => void;

  constructor(deps: MinerLogicDeps) {
    super();
    this.#deps = deps;
    this.#backgroundProcess = new MinerBackgroundProcessLogic(deps.background);
    this.#log = deps.log;
  }

  /**
   * The thread count is 0 unless mining, even while a setting is already loaded; the core count is
   * 0 until the device information has been read.
   */
  view(): MinerView {
    return {
      isMining: this.#isMining,
      isInitializing: this.#isInitializing,
      status: this.#streamStatus.toMap(),
      cpuThread: this.#isMining ? (this.#minerSetting?.cpuThread ?? 0) : 0,
      cores: this.#deviceInfo?.hardwareDetail.cores ?? 0,
      process: this.#processView,
      exit: this.#exit,
      devFeeStatus: this.#devFeeMining?.status ?? null,
      keepScreenAwake: this.#keepScreenAwake,
      output: this.#output,
    };
  }

  get streamStatus(): MinerStreamStatus {
    return this.#streamStatus;
  }

  get isMining(): boolean {
    return this.#isMining;
  }

  /** The program now running for the user, if any. */
  get process(): MinerProcess | null {
    return this.#process;
  }

  /** Finds a miner that an earlier run of the core started and that still runs, and mines on with it. */
  async init(): Promise<void> {
    if (this.#deps.boardReporter) {
      const reporter = this.#deps.boardReporter(this, await this.#deps.deviceInfo());
      this.#reporter = reporter;
      this.addListener(() => reporter.update());
      reporter.start();
    }
    // Must come before a miner is adopted, since adopting starts a new fee schedule that would
    // otherwise run beside the old fee program.
    if (await this.#deps.stopLeftoverFee())
      this.#log("stopped a developer-fee program left by an earlier run");
    const runner = this.#deps.userRunner();
    const found = runner.adopt();
    if (!found) return;
    const setting = found.record.setting ? MinerSetting.fromMap(found.record.setting) : null;
    if (!setting) {
      // Without its setting the run cannot be shown or stopped cleanly: end it.
      await runner.killProcess();
      return;
    }
    this.#minerSetting = setting;
    this.#deviceInfo = await this.#deps.deviceInfo();
    const manager = this.#deps.makeManager(setting);
    await manager.setup();
    this.#miningManager = manager;
    this.#streamParser ??= new MinerStreamParser(setting);
    this.#streamStatus = kDefaultStreamStatus.copyWith({
      startTime: DateTime.fromEpochMs(found.record.startedAtMs),
    });
    this.#isMining = true;
    // With the recorded start, the fee's first run is not repeated for an old miner. Found after
    // 90 minutes, it is past minute 2, so the next fee run falls 60 minutes after the new worker
    // began; found after 1 minute, it still gets the run at minute 2.
    this.#startDevFee(found.record.startedAtMs);
    this.#watch(found, kReattachTailBytes);
    await this.#backgroundProcess.enable();
    this.#log(`re-attached to the miner started earlier (process ${found.pid})`);
    this.notifyListeners();
  }

  /** Consent (skipped while mining), set-up, start or re-attach, then the view choice. */
  async startMining(screen: Screen): Promise<void> {
    if (!this.#isMining) {
      const answer = await screen.showOKCancel({
        title: T.consentTitle,
        heading: T.consentHeading,
        body: T.consentBody(kDevFee.kFeeCostPercent, kDevFee.kFeeCostTranslatesTo),
      });
      // Anything but an explicit true, such as a dismissed dialog, ends here before any state has
      // changed.
      if (answer !== true) return;
    }
    await this.#start(screen);
  }

  /**
   * Can be called again during a run: a held manager skips set-up and a held process skips the
   * launch, leaving only the view choice. Set-up failures are undone and shown; other errors go on
   * to the caller.
   */
  async #start(screen: Screen): Promise<void> {
    try {
      const setting = await this.#prepareMinerSetting();
      if (!this.#miningManager) await this.#setupServices(screen, setting);
      this.#isMining = true;
      this.#isInitializing = true;
      this.notifyListeners();
      const manager = this.#miningManager!;
      if (!this.#process) {
        this.#startScreen = screen;
        this.#exit = null;
        // A program that is already active is adopted rather than started a second time. If
        // adoption finds nothing, a new one is started.
        const found = manager.miner!.isActive() ? manager.miner!.runner.adopt() : null;
        this.#processView = { pid: null, state: "starting", attached: false };
        // Taken before the launch, so the time the launch itself needs counts towards the
        // quick-exit limit.
        this.#startedAtMs = this.#deps.clock.now();
        let process: MinerProcess;
        try {
          process = found ?? (await manager.start());
        } catch (error) {
          // Translated so that the outer catch handles a failed launch like a failed set-up, with
          // a stop and a dialog.
          if (error instanceof MinerStartError)
            throw new MinerSetupException(T.programFailedTitle, `${capital(error.reason)}.`);
          throw error;
        }
        this.#watch(process, found ? kReattachTailBytes : 0);
      }
      await this.#backgroundProcess.enable();
      this.#keepScreenAwake = true;
      this.notifyListeners();
      await this.#showStatsSelection(screen);
      this.#isInitializing = false;
    } catch (error) {
      if (!(error instanceof MinerSetupException)) throw error;
      // Stopped before the dialog is awaited, so a half-finished start does not stay up while the
      // user reads the message.
      await this.stopMining();
      await screen.showError(error.title, error.message);
    }
  }

  async #prepareMinerSetting(): Promise<MinerSetting> {
    // Read once per run. A successful stop clears it, so a setting saved during mining takes
    // effect at the next start.
    this.#minerSetting ??= await this.#deps.savedSetting();
    if (!this.#minerSetting) throw new MinerSetupException(T.noSettingTitle, T.noSettingMessage);
    return this.#minerSetting;
  }

  async #setupServices(screen: Screen, setting: MinerSetting): Promise<void> {
    // Has to be known before setup(), because #startDevFee does nothing without it.
    this.#deviceInfo = await this.#deps.deviceInfo();
    if (this.#deviceInfo.mineable() === "failed")
      throw new MinerSetupException(T.notAllowedTitle, T.notAllowedMessage);
    await this.#backgroundProcess.initializeService();
    const manager = this.#deps.makeManager(setting);
    this.#streamParser ??= new MinerStreamParser(setting);
    await this.setup(manager);
    // A failed copy is recorded on the miner, not only thrown. By now the manager and fee schedule
    // are held, so the stop that follows this exception can end both.
    const failure = manager.miner?.setupError;
    if (failure) throw new MinerSetupException(T.programFailedTitle, `${capital(failure.reason)}.`);
    this.#streamStatus = this.#streamStatus.copyWith({
      startTime: DateTime.fromEpochMs(this.#deps.clock.now()),
    });
    await screen.showSnackBar(T.settingUp);
    await new Promise<void>((resolve) =>
      this.#deps.clock.setTimeout(resolve, this.#deps.setupPauseMs ?? 1000),
    );
  }

  /** Holds the manager, starts the fee schedule without waiting for it, then copies the program in. */
  async setup(manager: MiningManager): Promise<void> {
    // Held before the copy is awaited, so a stop arriving meanwhile finds a manager to stop.
    this.#miningManager = manager;
    this.#startDevFee(this.#deps.clock.now());
    await manager.setup();
  }

  /**
   * Leaves the run without a fee schedule when the device is unknown or makeDevFee returns null.
   * Otherwise the worker polls on its own and nothing here waits for it.
   */
  #startDevFee(miningStartTime: number): void {
    const info = this.#deviceInfo;
    if (!info) return;
    this.#devFeeMining = this.#deps.makeDevFee({
      cores: info.hardwareDetail.cores,
      deviceId: info.deviceId,
      miningStartTime,
      onChange: () => this.notifyListeners(),
    });
    this.#devFeeMining?.runInWorker();
  }

  async #showStatsSelection(screen: Screen): Promise<void> {
    const choice = await screen.showCustom({
      title: T.screenModeTitle,
      headerIcon: T.screenModeIcon,
      lines: [...T.screenModeLines],
      actions: [T.basicAction, T.standardAction],
    });
    // Any other answer opens no screen, and mining goes on.
    if (choice === T.basicAction) await screen.push(MinerRoutes.basic);
    else if (choice === T.standardAction) await screen.push(MinerRoutes.standard);
  }

  /** The status after one chunk of output. */
  parseStatus(chunk: string): MinerStreamStatus {
    if (!this.#streamParser) return this.#streamStatus;
    // The previous status goes in with the chunk and the result replaces it, so chunks must be
    // parsed in order and once each.
    this.#streamStatus = this.#streamParser.parse(chunk, this.#streamStatus);
    return this.#streamStatus;
  }

  /**
   * Needs a held manager with its miner. Old output is cleared before attaching, so that chunks of
   * the new program are not mixed with those of the last one.
   */
  #watch(process: MinerProcess, fromEnd: number): void {
    this.#process = process;
    this.#processView = { pid: process.pid, state: "running", attached: process.attached };
    this.#clearOutput();
    this.#follower = this.#miningManager!.miner!.attach((text) => this.#onChunk(text), fromEnd);
    void process.exited.then((exit) => {
      // Ignores the exit of a program that was stopped on request or has since been replaced.
      if (this.#process === process) void this.#onExit(process, exit);
    });
  }

  #onChunk(text: string): void {
    const status = this.parseStatus(text);
    // Output only switches this on; stopMining() switches it off.
    if (chunkWantsScreenAwake(text)) this.#keepScreenAwake = true;
    const seq = this.#seq++;
    // Changed in place: the bridge compares the entries, not the record that holds them.
    const output = this.#output;
    // Frozen because a changed entry is not looked for: an entry is written once and later only
    // deleted.
    output[String(seq)] = Object.freeze({
      text,
      line: Object.freeze({
        statusText: status.statusText,
        statusDateTimeText: status.statusDateTimeText,
        statusExtraText: status.statusExtraText,
        acceptedText: status.acceptedText,
        currentHashingCpuText: status.currentHashingCpuText,
      }),
    });
    this.#outputKeys.push(seq);
    // Drops the oldest chunks first. With a limit of 3 and keys 0, 1, 2 held, adding key 3 deletes
    // key 0.
    while (this.#outputKeys.length > kMinerOutputLimit) delete output[String(this.#outputKeys.shift()!)];
    this.notifyListeners();
  }

  #clearOutput(): void {
    this.#output = {};
    this.#outputKeys = [];
  }

  /** The program ended by itself: shown as stopped with how it ended, and the run is stopped. */
  async #onExit(process: MinerProcess, exit: MinerExit): Promise<void> {
    // Comes before the lines are collected, so that any chunks it still delivers are among them.
    this.#follower?.drain();
    // Chunks are joined before splitting because a line may span two: "hash" and "ing\n" give the
    // one line "hashing". Blank lines go before the cut, so they do not use up the 12 places.
    const lines = this.#outputKeys
      .map((key) => this.#output[String(key)]!.text)
      .join("")
      .split("\n")
      .filter((line) => line.trim() !== "")
      .slice(-kExitLines);
    // Compared with null because exit code 0 is a real code and must be reported as one.
    const reason =
      exit.code !== null
        ? `the miner program exited with code ${exit.code}`
        : exit.signal
          ? `the miner program was ended by ${exit.signal}`
          : "the miner program ended";
    this.#exit = {
      code: exit.code,
      signal: exit.signal,
      reason,
      lastLines: lines,
      atMs: this.#deps.clock.now(),
    };
    this.#log(`miner stopped: ${reason}`);
    const screen = this.#startScreen;
    // Worked out before stopMining(), whose own duration would otherwise count. An exit 9,999 ms
    // after the start is quick, one at 10,000 ms is not; an attached process never is.
    const quick = !process.attached && this.#deps.clock.now() - this.#startedAtMs < kQuickExitMs;
    await this.stopMining();
    if (quick && screen) {
      const output = lines.length > 0 ? `\n\nLast output:\n${lines.join("\n")}` : "";
      await screen.showError(T.programFailedTitle, `${capital(reason)}.${output}`);
    }
  }

  /** Stops the program, then the fee schedule with its program; idle afterwards. */
  async stopMining(): Promise<void> {
    this.#keepScreenAwake = false;
    const process = this.#process;
    // Cleared before the first await, so the exit caused by this stop does not reach #onExit and
    // call stopMining() again.
    this.#process = null;
    try {
      this.#isMining = false;
      this.notifyListeners();
      const manager = this.#miningManager;
      // Jumps to the catch below when set-up never got as far as a manager; listeners are still
      // told and background execution still ends.
      if (!manager) throw new Error("no mining manager is held");
      await manager.stop();
      // Only after the program has stopped, so output it writes while ending can still be shown.
      this.#follower?.stop();
      this.#follower = null;
      if (process) this.#processView = { pid: process.pid, state: "exited", attached: process.attached };
      await this.#devFeeMining?.stop();
      this.#miningManager = null;
      this.#devFeeMining = null;
      this.#minerSetting = null;
      this.#isInitializing = false;
      this.#streamStatus = kDefaultStreamStatus;
      this.notifyListeners();
    } catch {
      // Reached when a stop failed: the program is then ended directly through its runner.
      if (this.#miningManager?.miner) await this.#miningManager.miner.runner.killProcess(0);
      this.notifyListeners();
    }
    // Outside the try, so it runs after the fallback as well.
    await this.#backgroundProcess.disable();
  }

  /** At core shutdown the user's miner keeps running (the next core finds it); the fee never does. */
  async dispose(): Promise<void> {
    this.#reporter?.stop();
    // Ends only the reading of the output; the program itself is not touched.
    this.#follower?.stop();
    this.#follower = null;
    await this.#devFeeMining?.stop();
    if (this.#process)
      this.#log(
        `the miner keeps running (process ${this.#process.pid}); the next start of the core finds it`,
      );
  }
}

/**
 * Used to make sentences of reasons: "the miner program ended" becomes "The miner program ended".
 * Empty text stays empty.
 */
function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
