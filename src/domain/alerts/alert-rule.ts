import {
  FormatError,
  asMap,
  readBool,
  readInt,
  readNum,
  readString,
  type JsonMap,
} from "../core/format-error.ts";

/** What a rule watches on each phone. */
export type AlertRuleKind = "offline" | "hashrate" | "batteryTemperature" | "batteryLow" | "deviceHot";

export const alertRuleKinds: readonly AlertRuleKind[] = [
  "offline",
  "hashrate",
  "batteryTemperature",
  "batteryLow",
  "deviceHot",
];

/** The hot temperature states, coolest first; a device-hot rule trips at its level or above. */
export const kHotLevels = ["hot1", "hot2", "hot3", "hot4"] as const;
export type HotLevel = (typeof kHotLevels)[number];

/**
 * One rule. `threshold` means, by kind: offline – unused; hashrate – percent of the phone's own
 * median over the last hour (a rate of zero always trips); batteryTemperature – °C at or above;
 * batteryLow – percent at or below while not charging; deviceHot – index into `kHotLevels`.
 */
export interface AlertRule {
  readonly id: string;
  readonly kind: AlertRuleKind;
  readonly enabled: boolean;
  readonly threshold: number;
  /** The condition must hold this long before the rule trips (for offline: the silence). */
  readonly forSeconds: number;
  /** The condition must stay away this long before "recovered" is sent. */
  readonly recoverSeconds: number;
  /** Source ids the rule is limited to; empty: every phone. */
  readonly phones: readonly string[];
}

/** What the engine needs at least, so a rule can never trip on every status. */
export const kMinForSeconds = 5;
export const kMaxSeconds = 7 * 24 * 3600;

export const kDefaultAlertRules: readonly AlertRule[] = [
  {
    id: "offline",
    kind: "offline",
    enabled: true,
    threshold: 0,
    forSeconds: 120,
    recoverSeconds: 30,
    phones: [],
  },
  {
    id: "hashrate",
    kind: "hashrate",
    enabled: true,
    threshold: 50,
    forSeconds: 300,
    recoverSeconds: 60,
    phones: [],
  },
  {
    id: "batteryTemperature",
    kind: "batteryTemperature",
    enabled: true,
    threshold: 45,
    forSeconds: 60,
    recoverSeconds: 60,
    phones: [],
  },
  {
    id: "batteryLow",
    kind: "batteryLow",
    enabled: true,
    threshold: 15,
    forSeconds: 60,
    recoverSeconds: 60,
    phones: [],
  },
  // hot4: the battery-temperature rule already covers hot3's 45 °C.
  {
    id: "deviceHot",
    kind: "deviceHot",
    enabled: true,
    threshold: 3,
    forSeconds: 30,
    recoverSeconds: 60,
    phones: [],
  },
];

/** How each kind is named on the Alerts screen and in notices. */
export const kAlertRuleLabels: Readonly<
  Record<AlertRuleKind, { title: string; fired: string; recovered: string; thresholdLabel: string | null }>
> = {
  offline: { title: "Phone offline", fired: "offline", recovered: "back online", thresholdLabel: null },
  hashrate: {
    title: "Hash rate low",
    fired: "hash rate low",
    recovered: "hash rate back",
    thresholdLabel: "Below % of own median (1 h)",
  },
  batteryTemperature: {
    title: "Battery hot",
    fired: "battery hot",
    recovered: "battery cooled down",
    thresholdLabel: "At or above °C",
  },
  batteryLow: {
    title: "Battery low",
    fired: "battery low",
    recovered: "battery recovered",
    thresholdLabel: "At or below % while not charging",
  },
  deviceHot: {
    title: "Temperature state hot",
    fired: "temperature state hot",
    recovered: "temperature state normal",
    thresholdLabel: "At or above hot level",
  },
};

const RECORD = "AlertRule";

function thresholdRange(kind: AlertRuleKind): [number, number] {
  switch (kind) {
    case "offline":
      return [0, 0];
    case "hashrate":
      return [1, 100];
    case "batteryTemperature":
      return [1, 100];
    case "batteryLow":
      return [1, 99];
    case "deviceHot":
      return [0, kHotLevels.length - 1];
  }
}

function readSeconds(map: JsonMap, key: string, min: number): number {
  const value = readInt(map, key, RECORD);
  if (value < min || value > kMaxSeconds) {
    throw new FormatError(RECORD, key, `${value} is outside ${min}…${kMaxSeconds} seconds`);
  }
  return value;
}

/** Reads and checks a rule (from storage or from a tab); throws FormatError naming the field. */
export function alertRuleFromMap(value: unknown): AlertRule {
  const map = asMap(value, RECORD);
  const kind = readString(map, "kind", RECORD);
  if (!(alertRuleKinds as readonly string[]).includes(kind)) {
    throw new FormatError(RECORD, "kind", `"${kind}" is not a rule kind`);
  }
  const k = kind as AlertRuleKind;
  const threshold = readNum(map, "threshold", RECORD);
  const [low, high] = thresholdRange(k);
  if (threshold < low || threshold > high) {
    throw new FormatError(RECORD, "threshold", `${threshold} is outside ${low}…${high}`);
  }
  if (k === "deviceHot" && !Number.isInteger(threshold)) {
    throw new FormatError(RECORD, "threshold", "a hot level is a whole number");
  }
  const phones = map.phones;
  if (
    !Array.isArray(phones) ||
    phones.some((p) => typeof p !== "string" || p.length > 256) ||
    phones.length > 10_000
  ) {
    throw new FormatError(RECORD, "phones", "expected a list of source ids");
  }
  const id = readString(map, "id", RECORD);
  if (!/^[\w-]{1,64}$/.test(id)) throw new FormatError(RECORD, "id", `"${id}" is not a rule id`);
  return {
    id,
    kind: k,
    enabled: readBool(map, "enabled", RECORD),
    threshold,
    forSeconds: readSeconds(map, "forSeconds", kMinForSeconds),
    recoverSeconds: readSeconds(map, "recoverSeconds", 0),
    phones: [...new Set(phones as string[])],
  };
}

export function alertRuleToMap(rule: AlertRule): JsonMap {
  return {
    id: rule.id,
    kind: rule.kind,
    enabled: rule.enabled,
    threshold: rule.threshold,
    forSeconds: rule.forSeconds,
    recoverSeconds: rule.recoverSeconds,
    phones: [...rule.phones],
  };
}

/** The condition a rule watches, in words ("battery at or above 45 °C for 60 s"). */
export function describeAlertRule(rule: AlertRule): string {
  const time = `for ${formatSeconds(rule.forSeconds)}`;
  switch (rule.kind) {
    case "offline":
      return `no status ${time}`;
    case "hashrate":
      return `hash rate zero or below ${rule.threshold} % of its own median ${time}`;
    case "batteryTemperature":
      return `battery at or above ${rule.threshold} °C ${time}`;
    case "batteryLow":
      return `battery at or below ${rule.threshold} % while not charging ${time}`;
    case "deviceHot":
      return `temperature state ${kHotLevels[rule.threshold]} or hotter ${time}`;
  }
}

export function formatSeconds(seconds: number): string {
  if (seconds % 3600 === 0 && seconds >= 3600) return `${seconds / 3600} h`;
  if (seconds % 60 === 0 && seconds >= 60) return `${seconds / 60} min`;
  return `${seconds} s`;
}
