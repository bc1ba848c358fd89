import type { MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import { programLoader } from "../../platform/miner-process.ts";
import type { OutputFollower } from "../../platform/miner-process.ts";
import { BinaryAppRunner, MinerFileError, type MinerProcess } from "./binary-app-runner.ts";

/** A setting's translation into the program's arguments. */
export class MinerSettingCcminer {
  constructor(readonly setting: MinerSettingMap) {}

  /** Eleven arguments; the start appends "2>&1". */
  toCliParam(): string[] {
    const s = this.setting;
    return [
      "-a",
      s.coinName,
      "-o",
      `stratum+tcp://${s.stratumServer}`,
      "-u",
      `${s.walletAddress}.${s.minerName}`,
      ...this.#poolDependentParameter(),
      "-t",
      String(s.cpuThread),
      "--no-color",
    ];
  }

  /** The pool password: some pools read the coin or the hybrid mode from it. */
  #poolDependentParameter(): [string, string] {
    const { stratumServer, mode, minerName } = this.setting;
    if (stratumServer.includes("zergpool")) return ["-p", `c=ZENX,mc=ZENX,ID=${minerName}`];
    if (stratumServer.includes("luckpool") && mode === 1) return ["-p", "HYBRID"];
    return ["-p", "x"];
  }
}

export interface MinerLaunch {
  executable: string;
  args: string[];
}

/** The ccminer-family program behind one runner. */
export class MinerBinCcMiner {
  static readonly algorithmName = "Zenorhash";
  /** Why the last `setup` failed; null after a good one. */
  setupError: MinerFileError | null = null;

  constructor(
    readonly runner: BinaryAppRunner,
    readonly setting: MinerSettingCcminer,
    /** The loader for a program that cannot be run directly; null: start it directly. */
    readonly loader: (programPath: string) => string | null = programLoader,
  ) {}

  get processId(): string {
    return this.runner.processId;
  }

  async setup(): Promise<boolean> {
    try {
      await this.runner.localize();
      this.setupError = null;
      return true;
    } catch (error) {
      this.setupError =
        error instanceof MinerFileError
          ? error
          : new MinerFileError("Failed to localize binary file!", String(error));
      return false;
    }
  }

  /** True when the program runs directly and says it mines the coin's algorithm. */
  async allowNormalExecution(): Promise<boolean> {
    try {
      return (await this.runner.execute(["-v"], this.runner.binaryPath)).includes(
        MinerBinCcMiner.algorithmName,
      );
    } catch {
      return false;
    }
  }

  /** The program and arguments of a start: directly, or through the platform's loader. */
  async launch(): Promise<MinerLaunch> {
    const args = [...this.setting.toCliParam(), "2>&1"];
    const path = this.runner.binaryPath;
    if (await this.allowNormalExecution()) return { executable: path, args };
    const loader = this.loader(path);
    return loader ? { executable: loader, args: [path, ...args] } : { executable: path, args };
  }

  async start(): Promise<MinerProcess> {
    const { executable, args } = await this.launch();
    return this.runner.executeWithStream(args, executable, this.setting.setting);
  }

  /** Stops this runner's program; nothing else, whatever else runs the same file. */
  async stop(): Promise<void> {
    await this.runner.killProcess();
  }

  isActive(): boolean {
    return this.runner.isRunning();
  }

  /** A new reader of the running program's output; `fromEnd` bytes of earlier output come first. */
  attach(onChunk: (text: string) => void, fromEnd = 0): OutputFollower {
    return this.runner.attachToStream(onChunk, fromEnd);
  }
}

/** One miner setting made into one controllable miner. */
export class MiningManager {
  readonly #makeRunner: () => BinaryAppRunner;
  readonly #loader: ((programPath: string) => string | null) | undefined;
  miner: MinerBinCcMiner | null = null;

  constructor(
    readonly minerSetting: MinerSettingMap,
    makeRunner: () => BinaryAppRunner,
    loader?: (programPath: string) => string | null,
  ) {
    this.#makeRunner = makeRunner;
    this.#loader = loader;
  }

  /** Creates the miner and copies the program in; a failure is kept in `miner.setupError`. */
  async setup(): Promise<void> {
    this.miner = new MinerBinCcMiner(
      this.#makeRunner(),
      new MinerSettingCcminer(this.minerSetting),
      this.#loader,
    );
    await this.miner.setup();
  }

  #miner(): MinerBinCcMiner {
    if (!this.miner) throw new Error("the mining manager was not set up");
    return this.miner;
  }

  start(): Promise<MinerProcess> {
    return this.#miner().start();
  }

  stop(): Promise<void> {
    return this.#miner().stop();
  }
}
