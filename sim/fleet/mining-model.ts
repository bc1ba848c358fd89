// Drifting, believable numbers of one mining phone: hash rate in the phone's own unit, shares,
// difficulty, a battery that charges on a plug and drains off it, and a temperature that follows load.
import { Real, dateTimeText, nowText, stringifyWithReals } from "./wire.ts";

/** Small seeded generator, so a fleet is the same from run to run. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Units as different phones and app versions report them, with their factor to Mh/s. */
export const kHashUnits: readonly { unit: string; perMh: number }[] = [
  { unit: "kH/s", perMh: 1000 },
  { unit: "Mh/s", perMh: 1 },
  { unit: "MH/s", perMh: 1 },
  { unit: "kh/s", perMh: 1000 },
  { unit: "H/s", perMh: 1_000_000 },
];

const kPhoneModels = ["SM-A515F", "Redmi Note 9", "Pixel 4a", "moto g(8)", "SM-G973F", "Mi A3", "Nokia 7.2"];

export interface PhoneSetting {
  id: string;
  name: string;
  minerName: string;
  cpu: number;
  walletAddress: string;
  stratumHost: string;
  stratumPort: number;
  monitoringHost: string;
  monitoringPort: number;
  active: boolean;
}

export class MiningModel {
  readonly #random: () => number;
  readonly unit: string;
  readonly perMh: number;
  readonly model: string;
  /** Rate in Mh/s this phone settles around. */
  readonly baseMh: number;
  #rateMh: number;
  #maxMh = 0;
  accepted = 0;
  submitted = 0;
  difficulty: number;
  batteryLevel: number;
  plugged: "AC" | "USB" | "unknown" | "";
  charging: "Charging" | "Discharging" | "Full" | "Unknown";
  batteryTemp: number;
  cpuThreads: number;
  /** Threads mining now: all cores unless a pushed setting asked for a share. */
  usedThreads: number;
  currentThread = 0;
  /** When this phone started mining (epoch ms), and the text it reports for it. */
  #startedAtMs = 0;
  #startText = "";
  /** Battery figures reported as set here whatever the model does (a phone on a hot shelf, a failing charger). */
  held: {
    batteryTemp?: number;
    batteryLevel?: number;
    charging?: MiningModel["charging"];
    /** A rate in the phone's own unit (0: a stuck miner). */
    hashrate?: number;
  } = {};

  constructor(random: () => number, index: number) {
    this.#random = random;
    const u = kHashUnits[index % kHashUnits.length]!;
    this.unit = u.unit;
    this.perMh = u.perMh;
    this.model = kPhoneModels[index % kPhoneModels.length]!;
    this.baseMh = 0.6 + random() * 4.4;
    this.#rateMh = this.baseMh * (0.9 + random() * 0.2);
    this.difficulty = 0.5 + random() * 40;
    this.batteryLevel = Math.round(20 + random() * 80);
    this.plugged = random() < 0.6 ? (random() < 0.7 ? "AC" : "USB") : "";
    this.charging = this.plugged ? "Charging" : "Discharging";
    this.batteryTemp = 30 + random() * 8;
    this.cpuThreads = [4, 6, 8][index % 3]!;
    this.usedThreads = this.cpuThreads;
    this.#startAt(Date.now() - Math.round(random() * 30 * 3600_000));
    // A phone that has mined for hours has shares to show.
    const hours = (Date.now() - this.#startedAtMs) / 3600_000;
    this.submitted = Math.round(hours * (20 + random() * 30));
    this.accepted = Math.max(0, this.submitted - Math.round(this.submitted * random() * 0.04));
  }

  /**
   * Mines on this share of the cores from now on: 0 is the phone's default (all of them),
   * any other percentage rounds to at least one thread.
   */
  useCpuShare(percent: number): void {
    this.usedThreads =
      percent > 0 ? Math.max(1, Math.round((this.cpuThreads * percent) / 100)) : this.cpuThreads;
  }

  #startAt(epochMs: number): void {
    this.#startedAtMs = epochMs;
    this.#startText = dateTimeText(epochMs);
  }

  /** A fresh start of mining: counters and uptime start again. */
  restart(): void {
    this.#startAt(Date.now());
    this.accepted = 0;
    this.submitted = 0;
    this.#maxMh = 0;
    this.#rateMh = this.baseMh * 0.5;
  }

  /** Moves every figure one step on, `seconds` after the last step. */
  step(seconds: number): void {
    const r = this.#random;
    // Rate: pulled towards the base, jittered, throttled when hot.
    const hotPenalty = this.batteryTemp > 42 ? 0.85 : 1;
    this.#rateMh += (this.baseMh * hotPenalty - this.#rateMh) * 0.2 + (r() - 0.5) * this.baseMh * 0.08;
    this.#rateMh = Math.max(0.01, this.#rateMh);
    this.#maxMh = Math.max(this.#maxMh, this.#rateMh);
    // Shares: about one every 2-3 minutes per Mh/s at this difficulty.
    const expected = (seconds * this.#rateMh) / (40 + this.difficulty);
    const found = Math.floor(expected + r());
    for (let i = 0; i < found; i++) {
      this.submitted++;
      if (r() > 0.03) this.accepted++;
    }
    if (r() < 0.05) this.difficulty = Math.max(0.25, this.difficulty * (0.8 + r() * 0.4));
    // Battery: charging on a plug, draining off it; people plug and unplug.
    if (this.plugged) {
      this.batteryLevel = Math.min(
        100,
        this.batteryLevel + seconds * 0.01 * (this.plugged === "AC" ? 1 : 0.5),
      );
      this.charging = this.batteryLevel >= 100 ? "Full" : "Charging";
    } else {
      this.batteryLevel = Math.max(1, this.batteryLevel - seconds * 0.008);
      this.charging = "Discharging";
    }
    if (r() < 0.002) {
      this.plugged = this.plugged ? "" : "AC";
    }
    // Temperature follows load and charging, with some noise.
    const target = 33 + this.#rateMh * 1.6 + (this.charging === "Charging" ? 3 : 0);
    this.batteryTemp += (target - this.batteryTemp) * 0.05 + (r() - 0.5) * 0.6;
    this.currentThread = Math.floor(r() * this.usedThreads);
  }

  /** The rate in the phone's own unit. */
  get hashrate(): number {
    return this.held.hashrate ?? round(this.#rateMh * this.perMh, 5);
  }

  get maxHash(): number {
    return round(this.#maxMh * this.perMh, 5);
  }

  /** The 15-member status map, every value a text. */
  statusMap(): Record<string, string> {
    const held = this.held;
    const battery = {
      temperature: String(Math.round(held.batteryTemp ?? this.batteryTemp)),
      batteryLevel: String(Math.round(held.batteryLevel ?? this.batteryLevel)),
      pluggedStatus: this.plugged === "" ? "unknown" : this.plugged,
      chargingStatus: `ChargingStatus.${held.charging ?? this.charging}`,
    };
    const statusWord = this.accepted === this.submitted ? "kAccepted" : "kHashing";
    return {
      startTime: this.#startText,
      hashrate: realText(this.hashrate),
      hashrateUnit: this.unit,
      maxHashAchieved: realText(this.maxHash),
      difficulty: this.difficulty.toFixed(2),
      accepted: `${this.accepted}/${this.submitted}`,
      acceptedText: `${this.accepted}/${this.submitted}`,
      temperature: String(Math.round((held.batteryTemp ?? this.batteryTemp) + 4)),
      deviceBattery: JSON.stringify(battery),
      currentHashingCpuText: `CPU T${this.currentThread}`,
      currentHashingCpuNumber: String(this.currentThread),
      currentUsedCpuThread: String(this.usedThreads - 1),
      statusText: `MessageGroupKey.${statusWord}`,
      statusExtraText: "",
      statusDateTimeText: `[${nowText().slice(0, 19)}] `,
    };
  }
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function realText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The v2 setting list a phone sends for GET_MINER_SETTING_LIST. */
export function settingListText(settings: readonly PhoneSetting[]): string {
  return stringifyWithReals({
    version: "v2",
    list: settings.map((s, i) => ({
      id: s.id,
      name: s.name,
      version: "v2",
      groupId: i,
      minerName: s.minerName,
      cpu: s.cpu,
      walletAddress: s.walletAddress,
      stratumServer: { type: 0, hostServer: s.stratumHost, hostPort: s.stratumPort },
      monitoringServer: { type: 0, hostServer: s.monitoringHost, hostPort: s.monitoringPort },
      enableMonitoring: true,
      enableTemperatureControl: i % 2 === 0,
      temperatureThreshold: new Real(40),
      cooldownTimeAfterTempReached: new Real(10),
      enableChargeControl: false,
      chargeThreshold: new Real(10),
      cooldownTimeAfterChargeReached: new Real(10),
      extraParameters: i === 0 ? null : [{ flag: "--randomx-mode", paramValue: "light" }],
      active: s.active,
      note: "",
    })),
  });
}
