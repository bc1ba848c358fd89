import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** How the phone is asked to keep the miner alive in the background. */
export interface BackgroundConfig {
  notificationTitle: string;
  notificationText: string;
}

export interface BackgroundExecution {
  /** False when the platform refuses background execution. */
  initialize(config: BackgroundConfig): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

/** Runs a helper command to its end; a helper that fails is logged, never fatal. */
function run(command: string, args: string[], log: (line: string) => void): Promise<void> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "ignore" });
    child.once("error", (error) => {
      log(`${command} failed: ${error.message}`);
      resolve();
    });
    child.once("exit", () => resolve());
  });
}

export function findOnPath(command: string, path = process.env.PATH ?? ""): string | null {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, command);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return null;
}

/**
 * The core is a long-lived process: the miner it starts keeps running whatever the browser does,
 * so there is nothing to ask for.
 */
export class ProcessBackgroundExecution implements BackgroundExecution {
  enabled = false;
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}

const kNotificationId = "ombrix-miner";

/**
 * Android under Termux: a wake lock keeps the CPU running with the screen off, and an ongoing
 * notification tells the owner the miner runs.
 */
export class TermuxBackgroundExecution implements BackgroundExecution {
  readonly #log: (line: string) => void;
  enabled = false;
  #config: BackgroundConfig | null = null;

  constructor(log: (line: string) => void) {
    this.#log = log;
  }

  initialize(config: BackgroundConfig): Promise<boolean> {
    this.#config = config;
    return Promise.resolve(true);
  }

  async enable(): Promise<void> {
    if (this.enabled) return;
    this.enabled = true;
    await run("termux-wake-lock", [], this.#log);
    const config = this.#config;
    if (config && findOnPath("termux-notification"))
      await run(
        "termux-notification",
        [
          "--id",
          kNotificationId,
          "--title",
          config.notificationTitle,
          "--content",
          config.notificationText,
          "--priority",
          "high",
          "--ongoing",
        ],
        this.#log,
      );
  }

  async disable(): Promise<void> {
    if (!this.enabled) return;
    this.enabled = false;
    await run("termux-wake-unlock", [], this.#log);
    if (findOnPath("termux-notification-remove"))
      await run("termux-notification-remove", [kNotificationId], this.#log);
  }
}

/** Termux's helpers when they are installed, else the plain long-lived process. */
export function platformBackgroundExecution(
  log: (line: string) => void,
  path = process.env.PATH ?? "",
): BackgroundExecution {
  return findOnPath("termux-wake-lock", path)
    ? new TermuxBackgroundExecution(log)
    : new ProcessBackgroundExecution();
}
