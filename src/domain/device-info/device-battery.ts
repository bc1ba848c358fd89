import { FormatError, asMap, readString, type JsonMap } from "../core/format-error.ts";
import { parseInteger } from "../miner/number-text.ts";

/** Charging state of a phone battery; the names are the ones written in the JSON form. */

export const chargingStatusValues = ["Charging", "Discharging", "Full", "Unknown"] as const;
export type ChargingStatus = (typeof chargingStatusValues)[number];

/** JSON form of a battery record: every value is a text, keys in this order. */
export interface DeviceBatteryMap {
  temperature: string;
  batteryLevel: string;
  pluggedStatus: string;
  chargingStatus: string;
}

const kRecord = "DeviceBattery";

const kChargingStatusByLowerName = new Map<string, ChargingStatus>(
  chargingStatusValues.map((status) => [status.toLowerCase(), status]),
);

/**
 * Clients send a qualified name ("ChargingStatus.Charging", or the platform's "BatteryState.charging");
 * we write the bare one, so a stored status must read back with its state too. Anything else is Unknown.
 */
function readChargingStatus(value: unknown): ChargingStatus {
  if (typeof value !== "string") return "Unknown";
  const dot = value.indexOf(".");
  const prefix = dot < 0 ? "" : value.slice(0, dot);
  if (prefix !== "" && prefix !== "ChargingStatus" && prefix !== "BatteryState") return "Unknown";
  return kChargingStatusByLowerName.get(value.slice(dot + 1).toLowerCase()) ?? "Unknown";
}

/** Integer texts read as 0 when missing or not an integer; a JSON number counts by its text. */
function readLenientInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === "string") return parseInteger(value) ?? 0;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  return 0;
}

/** Battery facts of a phone: whole degrees Celsius, percent, power source and charging state. */
export class DeviceBattery {
  constructor(
    readonly temperature: number,
    readonly batteryLevel: number,
    readonly pluggedStatus: string,
    readonly chargingStatus: ChargingStatus,
  ) {}

  /** Stands in when a client has sent no battery record: negative values mean "no data". */
  static readonly placeholder = new DeviceBattery(-1, -1, "?", "Unknown");

  static fromMap(this: void, value: unknown): DeviceBattery {
    const map = asMap(value, kRecord);
    return new DeviceBattery(
      readLenientInt(map, "temperature"),
      readLenientInt(map, "batteryLevel"),
      readString(map, "pluggedStatus", kRecord),
      readChargingStatus(map["chargingStatus"]),
    );
  }

  /** Reads the JSON text of a battery record; throws FormatError when it is not a JSON object. */
  static fromJson(this: void, text: string): DeviceBattery {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw new FormatError(kRecord, "(root)", `not JSON: ${(e as Error).message}`);
    }
    return DeviceBattery.fromMap(value);
  }

  toMap(): DeviceBatteryMap {
    return {
      temperature: String(this.temperature),
      batteryLevel: String(this.batteryLevel),
      pluggedStatus: this.pluggedStatus,
      chargingStatus: this.chargingStatus,
    };
  }

  /** The JSON of `toMap()`, put together without the map (a status's map form carries it). */
  toJson(): string {
    return (
      `{"temperature":"${this.temperature}","batteryLevel":"${this.batteryLevel}",` +
      `"pluggedStatus":${JSON.stringify(this.pluggedStatus)},"chargingStatus":${JSON.stringify(this.chargingStatus)}}`
    );
  }

  equals(other: DeviceBattery | null | undefined): boolean {
    return (
      !!other &&
      other.temperature === this.temperature &&
      other.batteryLevel === this.batteryLevel &&
      other.pluggedStatus === this.pluggedStatus &&
      other.chargingStatus === this.chargingStatus
    );
  }
}
