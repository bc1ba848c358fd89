import { batteryCounterNames, kBatteryCounterOfState, batteryChargeStateValues } from "./battery-service.ts";
import { statusFiguresOf, type StatusFigures } from "./client-status-figures.ts";
import { kIdleAfterSeconds, silenceStartOf } from "./mining-client-vm.ts";
import type { MinerStreamStatus, MinerStreamStatusMap } from "../miner/miner-stream-status.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";
import type { ClientStatesCountHead } from "./monitoring-server-view.ts";
import { temperatureValueStatesValues, type TemperatureStates } from "./temperature-service.ts";
import type { BatteryStates } from "./battery-service.ts";

const batteryCounterIndex = batteryChargeStateValues.map((state) =>
  batteryCounterNames.indexOf(kBatteryCounterOfState[state]),
);

/**
 * What the counts read of a client: its board entry, or the same facts with the decoded status in
 * place of its map form (the core counts a client as it changes, without building its entry).
 */
export type TalliedClient = Pick<
  MonitoringClientEntry,
  "connected" | "statusCount" | "connectedAt" | "lastStatusAt" | "lastHeardAt"
> & { readonly lastStatus: MinerStreamStatusMap | MinerStreamStatus | null };

/** What one client adds to the counts, as it was counted; updated in place as the client changes. */
interface Counted {
  figures: StatusFigures;
  connected: boolean;
  /** Connected, and no status counted in this connection yet: idle whatever the time. */
  unheard: boolean;
}

/**
 * The board's counts kept up to date one client at a time: a changed client takes its old share
 * out and puts its new one in, so a status costs the same with ten clients as with ten thousand.
 * Idleness depends on the clock: connected clients wait in order of when their silence began, and
 * each count moves those silent long enough to the idle set, where they stay until they change.
 * Same rules as `countClientStates` (a test holds the two together); no per-client figure lists.
 */
export class ClientStatesTally {
  readonly #counted = new Map<string, Counted>();
  /** Heard connected clients not idle yet → start of their silence, oldest first while `#inOrder`. */
  #waiting = new Map<string, number>();
  #inOrder = true;
  #latestSince = -Infinity;
  readonly #idle = new Set<string>();
  #unheard = 0;
  #connected = 0;
  #totalHashrate = 0;
  #activeHashrate = 0;
  #activeMaxHash = 0;
  readonly #battery = new Array<number>(batteryCounterNames.length).fill(0);
  readonly #temperature = new Array<number>(temperatureValueStatesValues.length).fill(0);

  get size(): number {
    return this.#counted.size;
  }

  /** The client as it is now; undefined when it is gone. */
  set(sourceId: string, entry: TalliedClient | undefined): void {
    const before = this.#counted.get(sourceId);
    if (before) {
      this.#add(before, -1);
      this.#waiting.delete(sourceId);
      this.#idle.delete(sourceId);
    }
    if (!entry) {
      this.#counted.delete(sourceId);
      this.#settle();
      return;
    }
    const figures = statusFiguresOf(entry.lastStatus);
    const unheard = entry.connected && entry.statusCount < 1;
    let counted = before;
    if (counted) {
      counted.figures = figures;
      counted.connected = entry.connected;
      counted.unheard = unheard;
    } else {
      counted = { figures, connected: entry.connected, unheard };
      this.#counted.set(sourceId, counted);
    }
    this.#add(counted, 1);
    if (entry.connected && !counted.unheard) {
      // A client without any time to go by is never silent (as `silenceStartOf` with now for null).
      const since = silenceStartOf(entry, figures.status !== null, Infinity);
      if (since < this.#latestSince) this.#inOrder = false;
      else this.#latestSince = since;
      this.#waiting.set(sourceId, since);
    }
    this.#settle();
  }

  clear(): void {
    for (const sourceId of [...this.#counted.keys()]) this.set(sourceId, undefined);
  }

  #add(counted: Counted, sign: 1 | -1): void {
    const f = counted.figures;
    this.#totalHashrate += sign * f.hashrateMh;
    if (!counted.connected) return;
    this.#connected += sign;
    if (counted.unheard) this.#unheard += sign;
    this.#activeHashrate += sign * f.hashrateMh;
    this.#activeMaxHash += sign * f.maxHashMh;
    this.#battery[batteryCounterIndex[f.batteryState]!]! += sign;
    this.#temperature[f.temperatureState]! += sign;
  }

  /** Sums of nothing are exactly 0: what adding and taking out left over is dropped. */
  #settle(): void {
    if (this.#counted.size === 0) this.#totalHashrate = 0;
    if (this.#connected === 0) {
      this.#activeHashrate = 0;
      this.#activeMaxHash = 0;
    }
  }

  /** The counts at `nowMs`; costs the clients that turned idle since the last count, not the fleet. */
  counts(nowMs: number): ClientStatesCountHead {
    if (!this.#inOrder) {
      this.#waiting = new Map([...this.#waiting].sort((a, b) => a[1] - b[1]));
      this.#inOrder = true;
      this.#latestSince = [...this.#waiting.values()].at(-1) ?? -Infinity;
    }
    const idleFrom = nowMs - kIdleAfterSeconds * 1000;
    for (const [sourceId, since] of this.#waiting) {
      if (since > idleFrom) break;
      this.#waiting.delete(sourceId);
      this.#idle.add(sourceId);
    }
    const batteryStates = {} as Record<keyof BatteryStates, number>;
    batteryCounterNames.forEach((name, i) => (batteryStates[name] = this.#battery[i]!));
    const temperatureStates = {} as Record<keyof TemperatureStates, number>;
    temperatureValueStatesValues.forEach((name, i) => (temperatureStates[name] = this.#temperature[i]!));
    return {
      connected: this.#connected,
      idle: this.#unheard + this.#idle.size,
      total: this.#counted.size,
      totalHashrate: this.#totalHashrate,
      activeHashrate: this.#activeHashrate,
      activeMaxHash: this.#activeMaxHash,
      batteryStates,
      temperatureStates,
    };
  }
}
