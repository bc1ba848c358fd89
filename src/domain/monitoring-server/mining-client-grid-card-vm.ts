import { boardRateText } from "./client-status-figures.ts";
import { ClientVMBase, kFreshStatusSeconds, kIdleAfterSeconds } from "./mining-client-vm.ts";

/** Meaning of a square of the activity grid. */
export type ConnectionBlockState = "inactive" | "waiting" | "fresh" | "recent" | "silent";

export const kConnectionBlockColors: Readonly<Record<ConnectionBlockState, string>> = {
  inactive: "#F44336",
  waiting: "#FFC107",
  fresh: "#FF9800",
  recent: "#4CAF50",
  silent: "#673AB7",
};

/** One coloured square (corner radius 4) of the activity grid. */
export class MiningClientGridCardVM extends ClientVMBase {
  /** The rate text, or "-" without a status. */
  get hashrate(): string {
    return this.status ? boardRateText(this.status.hashrateText) : "-";
  }

  get connectionBlockState(): ConnectionBlockState {
    if (!this.active) return "inactive";
    if (this.hashrate === "-" || this.entry.statusCount < 1) return "waiting";
    if (this.secondsSinceStatus < kFreshStatusSeconds) return "fresh";
    if (this.secondsSinceStatus < kIdleAfterSeconds) return "recent";
    return "silent";
  }

  /** Red, amber, orange, green or deep purple. */
  get connectionBlock(): string {
    return kConnectionBlockColors[this.connectionBlockState];
  }

  /** e.g. "Phone A\nsent 12 seconds ago"; " - " without a payload. */
  get tooltip(): string {
    return this.payloadWithoutSender ? " - " : `${this.entry.name}\n${this.sentAgo}`;
  }
}
