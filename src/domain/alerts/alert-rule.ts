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

export const alertRuleKinds = [
  "offline",
  "hashrate",
  "batteryTemperature",
  "batteryLow",
  "deviceHot",
] as const;
export type AlertRuleKind = (typeof alertRuleKinds)[number];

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
  /** Shown instead of the kind's title (the ready-made acting rules have their own names). */
  readonly name?: string;
  /** What the rule does to a phone it trips for, besides its notice; none: it only tells. */
  readonly action?: RuleAction | null;
  /** At most one action per phone by this rule within this time. */
  readonly coolOffSeconds?: number;
  /** After an action, the phone must report a battery below this (°C) before the next one. */
  readonly rearmBelowCelsius?: number | null;
}

/** An action a rule may take; it goes out as the same approved operation a user pushes. */
export type RuleAction =
  | { readonly type: "pause"; readonly minutes: number }
  | { readonly type: "shutdown" }
  /** `setting`: a setting name from the phone's own list, "" for the one it runs; `cpu`: 0 is the phone's default. */
  | { readonly type: "reloadSetting"; readonly setting: string; readonly cpu: number };

export const kDefaultCoolOffSeconds = 30 * 60;
/** Pauses a rule may ask for, in minutes. */
export const kMaxPauseMinutes = 24 * 60;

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
  // Ready-made acting rules: off until the user turns them on.
  {
    id: "coolDown",
    kind: "batteryTemperature",
    name: "Cool down",
    enabled: false,
    threshold: 45,
    forSeconds: 180,
    recoverSeconds: 60,
    phones: [],
    action: { type: "pause", minutes: 15 },
    coolOffSeconds: kDefaultCoolOffSeconds,
    rearmBelowCelsius: 40,
  },
  {
    id: "saveBattery",
    kind: "batteryLow",
    name: "Save the battery",
    enabled: false,
    threshold: 15,
    forSeconds: 60,
    recoverSeconds: 60,
    phones: [],
    action: { type: "pause", minutes: 30 },
    coolOffSeconds: kDefaultCoolOffSeconds,
    rearmBelowCelsius: null,
  },
  // Threshold 0: only a rate of zero trips, never a slow phone.
  {
    id: "restartStuckMiner",
    kind: "hashrate",
    name: "Restart a stuck miner",
    enabled: false,
    threshold: 0,
    forSeconds: 600,
    recoverSeconds: 60,
    phones: [],
    action: { type: "reloadSetting", setting: "", cpu: 0 },
    coolOffSeconds: kDefaultCoolOffSeconds,
    rearmBelowCelsius: null,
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

const kRecord = "AlertRule";

function thresholdRange(kind: AlertRuleKind): [number, number] {
  switch (kind) {
    case "offline":
      return [0, 0];
    case "hashrate":
      return [0, 100];
    case "batteryTemperature":
      return [1, 100];
    case "batteryLow":
      return [1, 99];
    case "deviceHot":
      return [0, kHotLevels.length - 1];
  }
}

function readSeconds(map: JsonMap, key: string, min: number): number {
  const value = readInt(map, key, kRecord);
  if (value < min || value > kMaxSeconds) {
    throw new FormatError(kRecord, key, `${value} is outside ${min}…${kMaxSeconds} seconds`);
  }
  return value;
}

/** Reads and checks a rule (from storage or from a tab); throws FormatError naming the field. */
export function alertRuleFromMap(value: unknown): AlertRule {
  const map = asMap(value, kRecord);
  const kind = readString(map, "kind", kRecord);
  if (!(alertRuleKinds as readonly string[]).includes(kind)) {
    throw new FormatError(kRecord, "kind", `"${kind}" is not a rule kind`);
  }
  const k = kind as AlertRuleKind;
  const threshold = readNum(map, "threshold", kRecord);
  const [low, high] = thresholdRange(k);
  if (threshold < low || threshold > high) {
    throw new FormatError(kRecord, "threshold", `${threshold} is outside ${low}…${high}`);
  }
  if (k === "deviceHot" && !Number.isInteger(threshold)) {
    throw new FormatError(kRecord, "threshold", "a hot level is a whole number");
  }
  const phones = map.phones;
  if (
    !Array.isArray(phones) ||
    phones.some((p) => typeof p !== "string" || p.length > 256) ||
    phones.length > 10_000
  ) {
    throw new FormatError(kRecord, "phones", "expected a list of source ids");
  }
  const id = readString(map, "id", kRecord);
  if (!/^[\w-]{1,64}$/.test(id)) throw new FormatError(kRecord, "id", `"${id}" is not a rule id`);
  const rule: AlertRule = {
    id,
    kind: k,
    enabled: readBool(map, "enabled", kRecord),
    threshold,
    forSeconds: readSeconds(map, "forSeconds", kMinForSeconds),
    recoverSeconds: readSeconds(map, "recoverSeconds", 0),
    phones: [...new Set(phones as string[])],
  };
  const name = map.name === undefined ? undefined : readString(map, "name", kRecord);
  if (name !== undefined && (name.trim() === "" || name.length > 64)) {
    throw new FormatError(kRecord, "name", "a rule name is 1 to 64 characters");
  }
  if (map.action === undefined || map.action === null) return name === undefined ? rule : { ...rule, name };
  const rearm = map.rearmBelowCelsius;
  if (rearm !== undefined && rearm !== null && (typeof rearm !== "number" || rearm < 1 || rearm > 100)) {
    throw new FormatError(kRecord, "rearmBelowCelsius", "expected °C from 1 to 100, or null");
  }
  return {
    ...rule,
    ...(name === undefined ? {} : { name }),
    action: ruleActionFromMap(map.action),
    coolOffSeconds:
      map.coolOffSeconds === undefined ? kDefaultCoolOffSeconds : readSeconds(map, "coolOffSeconds", 60),
    rearmBelowCelsius: typeof rearm === "number" ? rearm : null,
  };
}

const kAction = "RuleAction";

function ruleActionFromMap(value: unknown): RuleAction {
  const map = asMap(value, kAction);
  const type = readString(map, "type", kAction);
  switch (type) {
    case "pause": {
      const minutes = readInt(map, "minutes", kAction);
      if (minutes < 1 || minutes > kMaxPauseMinutes) {
        throw new FormatError(kAction, "minutes", `${minutes} is outside 1…${kMaxPauseMinutes}`);
      }
      return { type, minutes };
    }
    case "shutdown":
      return { type };
    case "reloadSetting": {
      const setting = readString(map, "setting", kAction);
      const cpu = readInt(map, "cpu", kAction);
      if (setting.length > 256)
        throw new FormatError(kAction, "setting", "a setting name is at most 256 characters");
      if (cpu < 0 || cpu > 100) throw new FormatError(kAction, "cpu", `${cpu} is outside 0…100 %`);
      return { type, setting, cpu };
    }
    default:
      throw new FormatError(kAction, "type", `"${type}" is not an action`);
  }
}

/** The action in words ("pause 15 min"). */
export function describeRuleAction(action: RuleAction): string {
  switch (action.type) {
    case "pause":
      return `pause ${formatSeconds(action.minutes * 60)}`;
    case "shutdown":
      return "shut down";
    case "reloadSetting": {
      const setting = action.setting === "" ? "its current setting" : `setting "${action.setting}"`;
      return `reload ${setting}${action.cpu > 0 ? ` at ${action.cpu} % CPU` : ""}`;
    }
  }
}

/** The rule's own name, else its kind's title. */
export function alertRuleTitle(rule: AlertRule): string {
  return rule.name ?? kAlertRuleLabels[rule.kind].title;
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
    ...(rule.name === undefined ? {} : { name: rule.name }),
    ...(rule.action
      ? {
          action: { ...rule.action },
          coolOffSeconds: rule.coolOffSeconds ?? kDefaultCoolOffSeconds,
          rearmBelowCelsius: rule.rearmBelowCelsius ?? null,
        }
      : {}),
  };
}

/** The condition a rule watches, in words ("battery at or above 45 °C for 60 s"). */
export function describeAlertRule(rule: AlertRule): string {
  const time = `for ${formatSeconds(rule.forSeconds)}`;
  switch (rule.kind) {
    case "offline":
      return `no status ${time}`;
    case "hashrate":
      return rule.threshold === 0
        ? `hash rate zero ${time}`
        : `hash rate zero or below ${rule.threshold} % of its own median ${time}`;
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
