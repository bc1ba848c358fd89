import { FormatError, asMap, readInt, readString, type JsonMap } from "../core/format-error.ts";
import {
  MonitoringServer,
  SettingType,
  type MonitoringServerMap,
} from "../monitoring-setting/monitoring-setting.ts";
import { StratumPoolServer, type StratumPoolServerMap } from "../stratum-pool/stratum-pool-server.ts";
import { ExtraParameters } from "../wallet/extra-parameters.ts";
import { JsonReal, parseJsonKeepingReals, stringifyKeepingReals } from "./real-json.ts";

const kDown = "ExternalMinerSettingDownstream";
const kList = "ExternalMinerSettingDownStreamList";
const kUp = "ExternalMinerSettingUpstream";

/** Group a setting is read into when the client's record has none. */
export const kDefaultSettingGroupId = 0;

const absent = (map: JsonMap, key: string) => map[key] === undefined || map[key] === null;

function stringOr(map: JsonMap, key: string, fallback: string): string {
  return absent(map, key) ? fallback : readString(map, key, kDown);
}

function intOr(map: JsonMap, key: string, fallback: number): number {
  return absent(map, key) ? fallback : readInt(map, key, kDown);
}

function boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
  if (absent(map, key)) return fallback;
  const value = map[key];
  if (typeof value !== "boolean") throw new FormatError(kDown, key, "expected a boolean");
  return value;
}

/**
 * A real-valued member: it must be written with a fraction. A whole-number literal there
 * (40 instead of 40.0) makes the record unreadable. A non-integral plain number is real
 * whatever reader made the map.
 */
function realOr(map: JsonMap, key: string, fallback: number): number {
  if (absent(map, key)) return fallback;
  const value = map[key];
  if (value instanceof JsonReal) return value.value;
  if (typeof value === "number" && Number.isFinite(value) && !Number.isInteger(value)) return value;
  throw new FormatError(kDown, key, "expected a number written with a fraction");
}

function required(map: JsonMap, key: string, record: string): unknown {
  if (absent(map, key)) throw new FormatError(record, key, "missing");
  return map[key];
}

export interface ExternalMinerSettingDownstreamMap {
  id: string;
  name: string;
  version: string;
  groupId: number;
  minerName: string;
  cpu: number;
  walletAddress: string;
  stratumServer: StratumPoolServerMap;
  monitoringServer: MonitoringServerMap;
  enableMonitoring: boolean;
  enableTemperatureControl: boolean;
  temperatureThreshold: JsonReal;
  cooldownTimeAfterTempReached: JsonReal;
  enableChargeControl: boolean;
  chargeThreshold: JsonReal;
  cooldownTimeAfterChargeReached: JsonReal;
  extraParameters: { flag: string; paramValue: string }[] | null;
  active: boolean;
  note: string;
}

/** One miner setting as a client reports it. */
export class ExternalMinerSettingDownstream {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly version: string,
    readonly groupId: number,
    readonly minerName: string,
    readonly cpu: number,
    readonly walletAddress: string,
    readonly stratumServer: StratumPoolServer,
    readonly monitoringServer: MonitoringServer,
    readonly enableMonitoring: boolean,
    readonly enableTemperatureControl: boolean,
    readonly temperatureThreshold: number,
    readonly cooldownTimeAfterTempReached: number,
    readonly enableChargeControl: boolean,
    readonly chargeThreshold: number,
    readonly cooldownTimeAfterChargeReached: number,
    readonly extraParameters: ExtraParameters,
    readonly active: boolean,
    readonly note: string,
  ) {}

  /**
   * Reads a map made by `parseJsonKeepingReals` (plain JSON.parse cannot tell 40.0 from 40).
   * A missing or null "groupId" reads as the default group: the server never uses the group,
   * and hiding a client's setting over it would help no one.
   */
  static fromMap(value: unknown): ExternalMinerSettingDownstream {
    const map = asMap(value, kDown);
    const id = required(map, "id", kDown);
    if (typeof id !== "string") throw new FormatError(kDown, "id", "expected a string");
    return new ExternalMinerSettingDownstream(
      id,
      stringOr(map, "name", "name"),
      stringOr(map, "version", "v2"),
      intOr(map, "groupId", kDefaultSettingGroupId),
      stringOr(map, "minerName", "minerName"),
      intOr(map, "cpu", 1),
      stringOr(map, "walletAddress", "walletAddress"),
      StratumPoolServer.fromMap(required(map, "stratumServer", kDown)),
      MonitoringServer.fromMap(required(map, "monitoringServer", kDown)),
      boolOr(map, "enableMonitoring", false),
      boolOr(map, "enableTemperatureControl", false),
      realOr(map, "temperatureThreshold", 40.0),
      realOr(map, "cooldownTimeAfterTempReached", 10.0),
      boolOr(map, "enableChargeControl", false),
      realOr(map, "chargeThreshold", 10.0),
      realOr(map, "cooldownTimeAfterChargeReached", 10.0),
      ExtraParameters.fromMap(map.extraParameters),
      boolOr(map, "active", false),
      stringOr(map, "note", ""),
    );
  }

  /** All nineteen keys; reals as `JsonReal` so `stringifyKeepingReals` writes them with a fraction. */
  toMap(): ExternalMinerSettingDownstreamMap {
    return {
      id: this.id,
      name: this.name,
      version: this.version,
      groupId: this.groupId,
      minerName: this.minerName,
      cpu: this.cpu,
      walletAddress: this.walletAddress,
      stratumServer: this.stratumServer.toMap(),
      monitoringServer: this.monitoringServer.toMap(),
      enableMonitoring: this.enableMonitoring,
      enableTemperatureControl: this.enableTemperatureControl,
      temperatureThreshold: new JsonReal(this.temperatureThreshold),
      cooldownTimeAfterTempReached: new JsonReal(this.cooldownTimeAfterTempReached),
      enableChargeControl: this.enableChargeControl,
      chargeThreshold: new JsonReal(this.chargeThreshold),
      cooldownTimeAfterChargeReached: new JsonReal(this.cooldownTimeAfterChargeReached),
      extraParameters: this.extraParameters.toMap(),
      active: this.active,
      note: this.note,
    };
  }

  toJson(): string {
    return stringifyKeepingReals(this.toMap());
  }
}

/** The settings a client sends in a "minerSettingList" payload. */
export class ExternalMinerSettingDownStreamList {
  static readonly kVersion = "v2";

  constructor(readonly list: readonly ExternalMinerSettingDownstream[]) {}

  /**
   * Reads the decoded object: the empty object means "no list" (null). Any element that
   * cannot be read makes the whole list unreadable, so a client never shows half its settings.
   */
  static fromMap(value: unknown): ExternalMinerSettingDownStreamList | null {
    const map = asMap(value, kList);
    if (Object.keys(map).length === 0) return null;
    const items = required(map, "list", kList);
    if (!Array.isArray(items)) throw new FormatError(kList, "list", "expected a list");
    readString(map, "version", kList);
    return new ExternalMinerSettingDownStreamList(
      items.map((item) => ExternalMinerSettingDownstream.fromMap(item)),
    );
  }

  /** Reads the "status" text of a setting-list payload, keeping the written form of its numbers. */
  static fromJson(text: string): ExternalMinerSettingDownStreamList | null {
    return ExternalMinerSettingDownStreamList.fromMap(parseJsonKeepingReals(text, kList));
  }

  toMap(): { version: string; list: ExternalMinerSettingDownstreamMap[] } {
    return { version: ExternalMinerSettingDownStreamList.kVersion, list: this.list.map((s) => s.toMap()) };
  }

  toJson(): string {
    return stringifyKeepingReals(this.toMap());
  }
}

export interface ExternalMinerSettingUpstreamMap {
  cpuCorePercentage: number;
  walletAddress: string | null;
  stratumServer: StratumPoolServerMap;
  monitoringServer: MonitoringServerMap;
  extraParameters: { flag: string; paramValue: string }[] | null;
}

/** CPU shares the setting card offers: 0 ("Default") and 5 to 100 in steps of 5. */
export const kCpuCorePercentages: readonly number[] = Array.from({ length: 21 }, (_, i) => i * 5);

/** What the server pushes with RESTART_WITH_SETTING. Both servers always go as `custom`. */
export class ExternalMinerSettingUpstream {
  readonly stratumServer: StratumPoolServer;
  readonly monitoringServer: MonitoringServer;

  constructor(
    readonly cpuCorePercentage: number,
    readonly walletAddress: string | null,
    stratumServer: { hostServer: string; hostPort: number },
    monitoringServer: { hostServer: string; hostPort: number },
    readonly extraParameters: ExtraParameters,
  ) {
    this.stratumServer = new StratumPoolServer(
      SettingType.custom,
      stratumServer.hostServer,
      stratumServer.hostPort,
    );
    this.monitoringServer = new MonitoringServer(
      SettingType.custom,
      monitoringServer.hostServer,
      monitoringServer.hostPort,
    );
  }

  /** The upstream made when a setting is chosen: its own servers and parameters, CPU "Default". */
  static fromDownstream(
    setting: ExternalMinerSettingDownstream,
    cpuCorePercentage = 0,
  ): ExternalMinerSettingUpstream {
    return new ExternalMinerSettingUpstream(
      cpuCorePercentage,
      setting.walletAddress,
      setting.stratumServer,
      setting.monitoringServer,
      setting.extraParameters,
    );
  }

  static fromMap(value: unknown): ExternalMinerSettingUpstream {
    const map = asMap(value, kUp);
    const cpu = readInt(map, "cpuCorePercentage", kUp);
    const wallet = absent(map, "walletAddress") ? null : readString(map, "walletAddress", kUp);
    return new ExternalMinerSettingUpstream(
      cpu,
      wallet,
      StratumPoolServer.fromMap(required(map, "stratumServer", kUp)),
      MonitoringServer.fromMap(required(map, "monitoringServer", kUp)),
      ExtraParameters.fromMap(map.extraParameters),
    );
  }

  static fromJson(text: string): ExternalMinerSettingUpstream {
    return ExternalMinerSettingUpstream.fromMap(parseJsonKeepingReals(text, kUp));
  }

  toMap(): ExternalMinerSettingUpstreamMap {
    return {
      cpuCorePercentage: this.cpuCorePercentage,
      walletAddress: this.walletAddress,
      stratumServer: this.stratumServer.toMap(),
      monitoringServer: this.monitoringServer.toMap(),
      extraParameters: this.extraParameters.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
