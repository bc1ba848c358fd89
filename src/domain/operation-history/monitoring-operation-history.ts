/*
 * Turns the stored records of remote operations into typed objects and back: one header per
 * operation, and details that point to it through headerId. Reading goes from JSON text to a map
 * to the constructor, and writing takes the reverse path through toMap. Both directions use member
 * names for events and statuses and text for dates. The end of the file builds the storage key of
 * a detail and picks the title and icon for an event.
 */
import { FormatError, parseJsonMap, readString, type JsonMap } from "../core/format-error.ts";
import { DateTime } from "../monitoring-server/date-time.ts";
import { miningEventsValues, type MiningEvents } from "../monitoring-server/mining-events.ts";
import {
  MonitoringOperationStatus,
  operationStatusByName,
  type MonitoringOperationStatus as OperationStatus,
} from "./monitoring-operation-status.ts";

/**
 * A set of plain strings, so any stored text can be tested before it is narrowed to MiningEvents.
 */
const eventMembers = new Set<string>(miningEventsValues);

/** The event member of this name; `unknown` for any other text. */
export function operationEventByName(name: string): MiningEvents {
  return eventMembers.has(name) ? (name as MiningEvents) : "unknown";
}

/**
 * Record names handed to the readers and to FormatError, so a failure tells which of the two
 * records was damaged.
 */
const kHeader = "MonitoringOperationHistoryHeader";
const kDetail = "MonitoringOperationHistoryDetail";

function readDateTime(map: JsonMap, key: string, record: string): DateTime {
  // The argument order differs between the two calls: readString takes key then record,
  // DateTime.parse takes record then key. All of them are strings, so the compiler would not
  // notice a swap.
  return DateTime.parse(readString(map, key, record), record, key);
}

/**
 * The stored shape. Dates, event and status are plain text here; the class holds their typed
 * forms.
 */
export interface MonitoringOperationHistoryHeaderMap {
  id: string;
  messageKey: string;
  operationType: string;
  startDateTime: string;
  endDateTime: string;
  clientKeyList: string[];
  rawData: string;
  status: string;
  /** Only on operations a rule started: the rule's name. */
  startedBy?: string;
}

/** One remote operation: when, which clients, and its parameters. */
export class MonitoringOperationHistoryHeader {
  constructor(
    readonly id: string,
    readonly messageKey: string,
    readonly operationType: MiningEvents,
    readonly startDateTime: DateTime,
    readonly endDateTime: DateTime,
    readonly clientKeyList: readonly string[],
    readonly rawData: string,
    readonly status: OperationStatus,
    /** The rule that started the operation; null: a user did. */
    readonly startedBy: string | null = null,
  ) {}

  /**
   * A damaged list of client keys throws, but an event or status name that isn't known becomes
   * "unknown", so a record with a new name still loads. Writing such a record back stores
   * "unknown", not the text that was read.
   */
  static fromMap(map: JsonMap): MonitoringOperationHistoryHeader {
    const keys = map.clientKeyList;
    // An empty list passes. One element that isn't a string rejects the whole record, and the cast
    // to string[] below relies on this check.
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== "string")) {
      throw new FormatError(kHeader, "clientKeyList", "expected a list of strings");
    }
    return new MonitoringOperationHistoryHeader(
      readString(map, "id", kHeader),
      readString(map, "messageKey", kHeader),
      operationEventByName(readString(map, "operationType", kHeader)),
      readDateTime(map, "startDateTime", kHeader),
      readDateTime(map, "endDateTime", kHeader),
      keys as string[],
      readString(map, "rawData", kHeader),
      operationStatusByName(readString(map, "status", kHeader)),
      map.startedBy === undefined || map.startedBy === null ? null : readString(map, "startedBy", kHeader),
    );
  }

  static fromJson(text: string): MonitoringOperationHistoryHeader {
    return MonitoringOperationHistoryHeader.fromMap(parseJsonMap(text, kHeader));
  }

  /**
   * The key list is copied, so changing the returned map leaves this header as it was. startedBy
   * is left out when null instead of written as null; fromMap reads a missing key and a null
   * alike, so both survive a round trip.
   */
  toMap(): MonitoringOperationHistoryHeaderMap {
    return {
      id: this.id,
      messageKey: this.messageKey,
      operationType: this.operationType,
      startDateTime: this.startDateTime.toText(),
      endDateTime: this.endDateTime.toText(),
      clientKeyList: [...this.clientKeyList],
      rawData: this.rawData,
      status: this.status,
      ...(this.startedBy === null ? {} : { startedBy: this.startedBy }),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export interface MonitoringOperationHistoryDetailMap {
  id: string;
  headerId: string;
  name: string;
  deviceId: string;
  creationDateTime: string;
  status: string;
}

/** What one chosen client got of an operation. */
export class MonitoringOperationHistoryDetail {
  constructor(
    readonly id: string,
    readonly headerId: string,
    readonly name: string,
    readonly deviceId: string,
    readonly creationDateTime: DateTime,
    readonly status: OperationStatus,
  ) {}

  /**
   * As with the header, a status name that isn't known becomes "unknown" instead of failing the
   * read.
   */
  static fromMap(map: JsonMap): MonitoringOperationHistoryDetail {
    return new MonitoringOperationHistoryDetail(
      readString(map, "id", kDetail),
      readString(map, "headerId", kDetail),
      readString(map, "name", kDetail),
      readString(map, "deviceId", kDetail),
      readDateTime(map, "creationDateTime", kDetail),
      operationStatusByName(readString(map, "status", kDetail)),
    );
  }

  static fromJson(text: string): MonitoringOperationHistoryDetail {
    return MonitoringOperationHistoryDetail.fromMap(parseJsonMap(text, kDetail));
  }

  /**
   * Only the id can be replaced. The fields are readonly, so a detail gets another id by making a
   * new object; without an id in the changes the copy keeps the current one.
   */
  copyWith(changes: { id?: string }): MonitoringOperationHistoryDetail {
    return new MonitoringOperationHistoryDetail(
      changes.id ?? this.id,
      this.headerId,
      this.name,
      this.deviceId,
      this.creationDateTime,
      this.status,
    );
  }

  toMap(): MonitoringOperationHistoryDetailMap {
    return {
      id: this.id,
      headerId: this.headerId,
      name: this.name,
      deviceId: this.deviceId,
      creationDateTime: this.creationDateTime.toText(),
      status: this.status,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Storage key of a client's detail of an operation. */
export function historyDetailKey(headerId: string, sourceId: string): string {
  // Header "12" and source "abc" give "12Dabc". Stored details are found by this text, so changing
  // its form would cut off those saved before.
  return `${headerId}D${sourceId}`;
}

export const kUnknownClientName = "[ UNKNOWN ]";

/**
 * Partial, so the compiler doesn't ask for an entry when an event is added; an event without one
 * gets the fallback title of the lookup below.
 */
const kOperationValues: Partial<Record<MiningEvents, { title: string; icon: string }>> = {
  restartAfterNSeconds: { title: "Pause Mining", icon: "ope-pause.png" },
  restartWithSetting: { title: "Miner Setting Update", icon: "ope-update-setting.png" },
  shutdownAfterNSeconds: { title: "Shutdown Mining With Delay", icon: "ope-shutdown.png" },
  shutdownImmediately: { title: "Shutdown Mining", icon: "ope-shutdown.png" },
};

/** Titles and icons of the operations as the history shows them. */
export const MonitoringOperationHistoryValues = {
  of(event: MiningEvents): { title: string; icon: string } {
    return kOperationValues[event] ?? { title: "[ UNKNOWN EVENT ]", icon: "ope-update-setting.png" };
  },
};

/**
 * Passed on so that users of the history records can import the status from here too.
 */
export { MonitoringOperationStatus };
