import { asMap, FormatError, readOptionalString, readString, type JsonMap } from "../core/format-error.ts";
import { DateTime } from "./date-time.ts";
import { MessageRawData, MonitoringServerMessage, type MessageSubPayload } from "./message-sub-payload.ts";

/** The object inside a message's "data" member, keys in this order. */
export interface MonitoringPayloadMap {
  id: string;
  name: string;
  status: string | null;
  sentTime: string;
  receivedTime: string;
}

/** Sender id and name of every server payload. */
export const kServerPayloadSender = "MONITORING";

/** Payload of a message; `ClientStatus` when a client sent it, `ServerStatus` when we send it. */
export abstract class MonitoringPayload<S extends MessageSubPayload = MessageSubPayload> {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: S | null,
    readonly sentTime: DateTime,
    readonly receivedTime: DateTime,
  ) {}

  toMap(): MonitoringPayloadMap {
    return {
      id: this.id,
      name: this.name,
      status: this.status ? this.status.toJson() : null,
      sentTime: this.sentTime.toText(),
      receivedTime: this.receivedTime.toText(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const kClient = "ClientStatus";

function readTime(map: JsonMap, key: string, now: DateTime): DateTime {
  const value = map[key];
  if (value === undefined || value === null) return now;
  return DateTime.parse(readString(map, key, kClient), kClient, key);
}

/** What a client sends. Its "receivedTime" is when the client took the status. */
export class ClientStatus<S extends MessageSubPayload = MessageSubPayload> extends MonitoringPayload<S> {
  /** Reads a decoded payload; a missing time reads as `now`. The status stays raw text. */
  static fromMap(this: void, value: unknown, now: DateTime): ClientStatus<MessageRawData> {
    const map = asMap(value, kClient);
    const id = readString(map, "id", kClient);
    const name = readString(map, "name", kClient);
    const status = readOptionalString(map, "status", kClient);
    return new ClientStatus(
      id,
      name,
      new MessageRawData(status),
      readTime(map, "sentTime", now),
      readTime(map, "receivedTime", now),
    );
  }

  /** The same payload with its status replaced (the decoded status in place of the raw text). */
  copyWith<T extends MessageSubPayload>(status: T | null): ClientStatus<T> {
    return new ClientStatus(this.id, this.name, status, this.sentTime, this.receivedTime);
  }

  /** The raw status decoded by `read` (e.g. `MinerStreamStatus.fromMap`); FormatError when it cannot be. */
  decodeStatus<T extends MessageSubPayload>(read: (map: JsonMap) => T): ClientStatus<T> {
    const raw = this.status;
    if (!(raw instanceof MessageRawData)) throw new FormatError(kClient, "status", "status is not raw text");
    return this.copyWith(read(raw.toMap()));
  }
}

/** What the server sends: always from "MONITORING", sent and received now. */
export class ServerStatus<S extends MessageSubPayload = MessageSubPayload> extends MonitoringPayload<S> {
  constructor(status: S | null, now: DateTime) {
    super(kServerPayloadSender, kServerPayloadSender, status, now, now);
  }

  static withMessage(message: string, now: DateTime): ServerStatus<MonitoringServerMessage> {
    return new ServerStatus(new MonitoringServerMessage(message), now);
  }
}
