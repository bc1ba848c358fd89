import type { MessageGroupKey } from "./message-group-key.ts";
import { MessageGroup } from "./message-group-key.ts";
import type { MinerStreamStatusMap } from "./miner-stream-status.ts";
import type { MiningExecStatus } from "./mining-exec-status.ts";

/** What the standard log shows for one chunk: the status right after it was parsed. */
export interface MinerStatusLine {
  statusText: MessageGroupKey;
  statusDateTimeText: string;
  statusExtraText: string;
  acceptedText: string;
  currentHashingCpuText: string;
}

/** One chunk of the miner's standard output, as it arrived, with the status it gave. */
export interface MinerOutputChunk {
  text: string;
  line: MinerStatusLine;
}

/** The user's miner program as the core runs it. */
export interface MinerProcessView {
  pid: number | null;
  /** "starting" until the process exists, "running" while it does, "exited" after. */
  state: "starting" | "running" | "exited";
  /** True when the core found this program already running (an earlier start) and re-attached. */
  attached: boolean;
}

/** How the last miner program ended when nobody stopped it. */
export interface MinerExitView {
  /** Exit code; null when a signal ended it or it never started. */
  code: number | null;
  signal: string | null;
  /** What went wrong, in words: "exited with code 1", "the program file is missing: /x/ccminer". */
  reason: string;
  /** The program's last output lines, oldest first. */
  lastLines: string[];
  atMs: number;
}

export interface MinerView {
  isMining: boolean;
  isInitializing: boolean;
  /** Current status, in its map form ("startTime" is "null" before a start). */
  status: MinerStreamStatusMap;
  /** Thread count of the running setting; 0 when none. */
  cpuThread: number;
  /** CPU cores of this machine; 0 until the device is read. */
  cores: number;
  process: MinerProcessView | null;
  /** Set when the program ended by itself; cleared by the next start. */
  exit: MinerExitView | null;
  /** The developer-fee run of this mining run; null when none is scheduled. */
  devFeeStatus: MiningExecStatus | null;
  /** Keep-screen-awake switch: a live view holds a screen wake lock while it is on. */
  keepScreenAwake: boolean;
  /**
   * The miner's recent output, keyed by its sequence number in decimal (ascending with arrival).
   * A keyed field: a view update carries only the chunks that arrived and the keys that dropped
   * out of the bounded buffer, so every open view sees the same stream.
   */
  output: Record<string, MinerOutputChunk>;
}

export interface MinerServiceApi {
  /**
   * Consent dialog (skipped while mining), set-up, start or re-attach, then the view-mode
   * dialog, which opens "/active_miner" or "/active_miner_basic". Set-up failures are shown as
   * error dialogs and leave the miner idle.
   */
  startMining(): Promise<void>;
  /** Stops the program, the developer fee and the keep-awake; the miner is idle after. */
  stopMining(): Promise<void>;
}

/** Chunks the core keeps; the standard log shows at most this many lines. */
export const kMinerOutputLimit = 501;

export const MinerRoutes = {
  standard: "/active_miner",
  basic: "/active_miner_basic",
} as const;

/** Message of one log line for a status: the word's text and its detail. */
export function minerStatusMessage(line: MinerStatusLine): string {
  const word = MessageGroup.minerStats[line.statusText];
  switch (line.statusText) {
    case "kRejected":
      return word + line.statusExtraText;
    case "kAccepted":
      return `${word} - ${line.acceptedText}`;
    case "kHashing":
      return `${word} - ${line.currentHashingCpuText}`;
    default:
      return word;
  }
}

/** One line of the standard log. */
export function minerStatusLineText(line: MinerStatusLine): string {
  return `➜ ${line.statusDateTimeText}${minerStatusMessage(line)} ...`;
}

/** The basic log shows the program's start banner as a placeholder. */
export function basicLogChunk(text: string): string {
  return text.includes("ccminer") ? "Loading ..." : text;
}

/** The texts the core shows around the local miner. */
export const MinerTexts = {
  consentTitle: "Start Mining",
  consentHeading: "Do you want to proceed?",
  consentBody: (feePercent: string, translatesTo: string) =>
    `Running the miner requires ${feePercent} Dev fee. This roughly translates to ${translatesTo}.\n\nNOTE : Mining and dev fee claim only run during the mining operation. Running the miner in the background without the user consent is never performed.`,
  noSettingTitle: "No Setting!",
  noSettingMessage: "Miner setting not found. Please add the setting and try again.",
  notAllowedTitle: "Mining not allowed!",
  notAllowedMessage: "Your phone did not meet the requirements to execute the miner.",
  permissionTitle: "Permission Denied",
  permissionMessage: "Mining cannot proceed without proper permission.",
  settingUp: "Setting up the environment. Please wait ...",
  programFailedTitle: "Miner Failed!",
  screenModeTitle: "Set Screen Mode",
  screenModeIcon: "monitor",
  screenModeLines: [
    "Standard",
    "Provides a rich mining information for better monitoring.",
    "Basic",
    "Minimal unformatted mining logs simplified for viewing.",
  ],
  basicAction: "Basic",
  standardAction: "Standard",
  notificationTitle: "Ombrix Miner is running ...",
  notificationText: "Miner running in the background",
} as const;
