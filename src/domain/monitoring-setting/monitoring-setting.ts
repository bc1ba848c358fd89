import { FormatError, asMap, parseJsonMap, readInt, readString, type JsonMap } from "../core/format-error.ts";

/** How a server entry was chosen; stored by position. */
export const SettingType = { list: 0, custom: 1 } as const;
export type SettingType = (typeof SettingType)[keyof typeof SettingType];

function readSettingType(map: JsonMap, record: string): SettingType {
  const position = readInt(map, "type", record);
  if (position !== SettingType.list && position !== SettingType.custom) {
    throw new FormatError(record, "type", `${position} is not a setting type`);
  }
  return position;
}

export interface MonitoringServerMap {
  type: SettingType;
  hostServer: string;
  hostPort: number;
}

/** An address and port: where the monitoring server listens and where clients report to. */
export class MonitoringServer {
  constructor(
    readonly type: SettingType,
    readonly hostServer: string,
    readonly hostPort: number,
  ) {}

  static fromMap(value: unknown): MonitoringServer {
    const map = asMap(value, "MonitoringServer");
    return new MonitoringServer(
      readSettingType(map, "MonitoringServer"),
      readString(map, "hostServer", "MonitoringServer"),
      readInt(map, "hostPort", "MonitoringServer"),
    );
  }

  toMap(): MonitoringServerMap {
    return { type: this.type, hostServer: this.hostServer, hostPort: this.hostPort };
  }
}

export interface MonitoringSettingMap {
  id: string;
  name: string;
  monitoringServer: MonitoringServerMap;
}

/** The one stored setting of the monitoring server. */
export class MonitoringSetting {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly monitoringServer: MonitoringServer,
  ) {}

  static fromMap(value: unknown): MonitoringSetting {
    const map = asMap(value, "MonitoringSetting");
    if (map.monitoringServer === undefined) {
      throw new FormatError("MonitoringSetting", "monitoringServer", "missing");
    }
    return new MonitoringSetting(
      readString(map, "id", "MonitoringSetting"),
      readString(map, "name", "MonitoringSetting"),
      MonitoringServer.fromMap(map.monitoringServer),
    );
  }

  static fromJson(text: string): MonitoringSetting {
    return MonitoringSetting.fromMap(parseJsonMap(text, "MonitoringSetting"));
  }

  toMap(): MonitoringSettingMap {
    return { id: this.id, name: this.name, monitoringServer: this.monitoringServer.toMap() };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: { id?: string; name?: string; monitoringServer?: MonitoringServer }): MonitoringSetting {
    return new MonitoringSetting(
      changes.id ?? this.id,
      changes.name ?? this.name,
      changes.monitoringServer ?? this.monitoringServer,
    );
  }
}

/** Host of the setting made before anything was saved; a stored setting still holding it counts as absent. */
export const kPlaceholderMonitoringHost = "192.168.0.0";
export const kDefaultMonitoringPort = 4040;
export const kUnsavedMonitoringSettingId = "-1";

/**
 * The setting used while nothing is stored. `generatedId` is the hex SHA-1 id of the moment
 * it was made (the digest needs the platform, so the caller computes it).
 */
export function defaultMonitoringSetting(generatedId: string): MonitoringSetting {
  return new MonitoringSetting(
    kUnsavedMonitoringSettingId,
    "MONIT_ " + generatedId.slice(0, 8),
    new MonitoringServer(SettingType.list, kPlaceholderMonitoringHost, kDefaultMonitoringPort),
  );
}

/** True when the setting names a real address, not the placeholder. */
export function isUsableMonitoringSetting(setting: MonitoringSetting | null): setting is MonitoringSetting {
  return setting !== null && setting.monitoringServer.hostServer !== kPlaceholderMonitoringHost;
}
