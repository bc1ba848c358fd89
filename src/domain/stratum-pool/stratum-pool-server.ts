/*
 * Reads a stratum server from an untyped map and writes it back with the same three keys. Wrong
 * input ends in a FormatError under the given record name, which callers can replace to show where
 * the server was nested.
 */
import { FormatError, asMap, readInt, readString } from "../core/format-error.ts";
import { SettingType } from "../monitoring-setting/monitoring-setting.ts";

export interface StratumPoolServerMap {
  type: SettingType;
  hostServer: string;
  hostPort: number;
}

const kRecord = "StratumPoolServer";

/** A stratum server as a server data model: same fields and JSON as the monitoring server. */
export class StratumPoolServer {
  constructor(
    readonly type: SettingType,
    readonly hostServer: string,
    readonly hostPort: number,
  ) {}

  static fromMap(value: unknown, record = kRecord): StratumPoolServer {
    const map = asMap(value, record);
    const type = readInt(map, "type", record);
    // Besides refusing other integers, this narrows type from a number to SettingType for the
    // constructor.
    if (type !== SettingType.list && type !== SettingType.custom) {
      throw new FormatError(record, "type", `${type} is not a setting type`);
    }
    return new StratumPoolServer(
      type,
      readString(map, "hostServer", record),
      readInt(map, "hostPort", record),
    );
  }

  toMap(): StratumPoolServerMap {
    return { type: this.type, hostServer: this.hostServer, hostPort: this.hostPort };
  }
}
