// Readers of the texts the machine reports about itself. Pure, so that fixture texts can show each case.
import { createHash } from "node:crypto";
import type { ChargingStatus } from "../../domain/device-info/device-battery.ts";
import type { PlatformBatteryInfo } from "../../domain/device-info/device-detail.ts";

/** `getprop` without arguments: one "[name]: [value]" line per property. */
export function parseGetprop(text: string): Map<string, string> {
  const props = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\[([^\]]+)\]:\s*\[(.*)\]\s*$/.exec(line);
    if (match) props.set(match[1]!, match[2]!.trim());
  }
  return props;
}

/** The first non-empty property among the names, or null. */
export function prop(props: Map<string, string>, ...names: string[]): string | null {
  for (const name of names) {
    const value = props.get(name)?.trim();
    if (value && value.toLowerCase() !== "unknown") return value;
  }
  return null;
}

/** The ABI of an Android phone: the primary one, else the first of the list. */
export function androidAbi(props: Map<string, string>): string | null {
  return (
    prop(props, "ro.product.cpu.abi") ?? prop(props, "ro.product.cpu.abilist")?.split(",")[0]?.trim() ?? null
  );
}

export interface CpuInfo {
  /** Count of "processor" entries; 0 when there are none. */
  processors: number;
  /** The "Hardware" line of ARM kernels. */
  hardware: string | null;
  /** The "model name" line (x86, some ARM kernels). */
  modelName: string | null;
}

/** /proc/cpuinfo: "name<TAB>: value" lines, one block per processor. */
export function parseCpuinfo(text: string): CpuInfo {
  const info: CpuInfo = { processors: 0, hardware: null, modelName: null };
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === "processor" && /^\d+$/.test(value)) info.processors++;
    else if (name === "hardware" && value && !info.hardware) info.hardware = value;
    else if ((name === "model name" || name === "cpu model") && value && !info.modelName)
      info.modelName = value;
  }
  return info;
}

/** /etc/os-release: KEY=value lines, values optionally quoted. */
export function parseOsRelease(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (!match) continue;
    let value = match[2]!.trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.endsWith(quote) && value.length >= 2) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\(["\\$`])/g, "$1");
    }
    fields.set(match[1]!, value);
  }
  return fields;
}

function chargingStatusOf(text: unknown): ChargingStatus {
  switch (
    typeof text === "string"
      ? text
          .trim()
          .toLowerCase()
          .replace(/[\s_]+/g, " ")
      : ""
  ) {
    case "charging":
      return "Charging";
    case "discharging":
      return "Discharging";
    case "full":
      return "Full";
    default:
      // "Not charging" is plugged in without charging: neither of the known states.
      return "Unknown";
  }
}

const finiteOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The JSON of `termux-battery-status`; null when it is not a battery report. */
export function parseTermuxBattery(text: string): PlatformBatteryInfo | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  if (!("percentage" in map) && !("status" in map)) return null;
  const temperature = finiteOrNull(map.temperature);
  return {
    temperature: temperature === null ? null : Math.round(temperature),
    level: finiteOrNull(map.percentage),
    pluggedStatus: typeof map.plugged === "string" ? map.plugged : null,
    chargingStatus: chargingStatusOf(map.status),
  };
}

/** One entry of /sys/class/power_supply: its attribute files, as texts. */
export interface PowerSupply {
  name: string;
  attributes: Map<string, string>;
}

const intAttribute = (supply: PowerSupply, name: string): number | null => {
  const text = supply.attributes.get(name)?.trim();
  return text && /^-?\d+$/.test(text) ? Number(text) : null;
};

/**
 * The machine's own battery among the power supplies (a mouse's battery has scope "Device"),
 * with the power source taken from the supplies that are online.
 */
export function batteryFromPowerSupplies(supplies: PowerSupply[]): PlatformBatteryInfo | null {
  const type = (s: PowerSupply) => s.attributes.get("type")?.trim().toLowerCase() ?? "";
  const battery = supplies.find(
    (s) => type(s) === "battery" && s.attributes.get("scope")?.trim().toLowerCase() !== "device",
  );
  if (!battery) return null;
  const sources = supplies
    .filter((s) => type(s) !== "battery" && intAttribute(s, "online") === 1)
    .map((s) => s.attributes.get("type")!.trim());
  const knowsSources = supplies.some((s) => type(s) !== "battery" && intAttribute(s, "online") !== null);
  // The kernel reports the temperature in tenths of a degree Celsius.
  const tenths = intAttribute(battery, "temp");
  return {
    temperature: tenths === null ? null : Math.round(tenths / 10),
    level: intAttribute(battery, "capacity"),
    pluggedStatus: sources.length > 0 ? [...new Set(sources)].join("+") : knowsSources ? "unplugged" : null,
    chargingStatus: chargingStatusOf(battery.attributes.get("status")),
  };
}

/** The 16-hex-digit id shown for this machine: a digest, so the raw machine id never leaves it. */
export function deviceIdOf(rawId: string | null): string | null {
  const raw = rawId?.trim();
  if (!raw) return null;
  return createHash("sha256").update(`ombrix-device-id:${raw}`).digest("hex").slice(0, 16);
}
