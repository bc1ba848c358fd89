import { DeviceBattery, type ChargingStatus } from "./device-battery.ts";
import { DeviceInfoAndroid, type PlatformDeviceInfo } from "./device-info-android.ts";
import { HardwareDetail } from "./hardware-detail.ts";

/** What the CPU-information reader reports. */
export interface PlatformCpuInfo {
  cores: number | null;
  /** The CPU's ABI text, e.g. "arm64-v8a". */
  abi: string | null;
}

/** What the battery-information service reports; null values are unknown. */
export interface PlatformBatteryInfo {
  /** Whole degrees Celsius. */
  temperature: number | null;
  /** Percent. */
  level: number | null;
  pluggedStatus: string | null;
  chargingStatus: ChargingStatus;
}

/** The platform's device facts, read from the machine that runs the core. */
export interface DeviceFacts {
  cpu(): Promise<PlatformCpuInfo>;
  /** Null when the machine has no battery, or it cannot be read. */
  battery(): Promise<PlatformBatteryInfo | null>;
  device(): Promise<PlatformDeviceInfo>;
}

/** Shown as the power source when the platform says nothing about it. */
export const kUnknownPlugged = "unknown";

const whole = (value: number | null | undefined): number =>
  typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 0;

/** Reads the phone: CPU, battery and device facts, each with its defaults when it is missing. */
export class DeviceDetail {
  readonly #facts: DeviceFacts;
  readonly #log: (line: string) => void;
  constructor(facts: DeviceFacts, log: (line: string) => void) {
    this.#facts = facts;
    this.#log = log;
  }

  async info(): Promise<DeviceInfoAndroid> {
    const [cpu, battery, device] = await Promise.all([
      this.#read("CPU", () => this.#facts.cpu(), { cores: null, abi: null }),
      this.#read("battery", () => this.#facts.battery(), null),
      this.#read("device", () => this.#facts.device(), {}),
    ]);
    return new DeviceInfoAndroid(
      device,
      new DeviceBattery(
        whole(battery?.temperature),
        whole(battery?.level),
        battery?.pluggedStatus?.trim() || kUnknownPlugged,
        battery?.chargingStatus ?? "Unknown",
      ),
      new HardwareDetail(cpu.cores, cpu.abi),
    );
  }

  // A fact that cannot be read shows its default; the page must still open.
  async #read<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      this.#log(
        `device facts: the ${what} could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      return fallback;
    }
  }
}
