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

/**
 * A JSON string literal that JSON.stringify writes the same way: its only escapes are \" and \\
 * and it holds no surrogate (lone ones are escaped). Runs of plain characters alternate with
 * escapes, which start where a run cannot, so there is one way to match: a literal that fails
 * costs no more than one that passes.
 */
const kPlainStringLiteral = /^"[^"\\\ud800-\udfff]*(?:\\["\\][^"\\\ud800-\udfff]*)*"$/;

/** What a client sends. Its "receivedTime" is when the client took the status. */
export class ClientStatus<S extends MessageSubPayload = MessageSubPayload> extends MonitoringPayload<S> {
  /** The payload's JSON text as the client sent it, while it may be what `toJson` writes. */
  #received: string | null = null;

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

  /** As `fromMap`, for the map decoded from `text`: `toJson` gives that text back when it is what it would write. */
  static fromReceived(map: JsonMap, text: string, now: DateTime): ClientStatus<MessageRawData> {
    const status = ClientStatus.fromMap(map, now);
    status.#received = text;
    return status;
  }

  /** The text as received when it is written as we write it (a phone's usual status), else written anew. */
  override toJson(): string {
    const text = this.#received;
    if (text !== null && this.#writesAs(text)) return text;
    return super.toJson();
  }

  #writesAs(text: string): boolean {
    const raw = this.status;
    if (!(raw instanceof MessageRawData) || raw.status === null) return false;
    const id = JSON.stringify(this.id);
    const name = JSON.stringify(this.name);
    if (
      !text.startsWith('{"id":') ||
      !text.startsWith(id, 6) ||
      !text.startsWith(',"name":', 6 + id.length)
    ) {
      return false;
    }
    const start = 14 + id.length + name.length + 10;
    if (!text.startsWith(name, 14 + id.length) || !text.startsWith(',"status":', start - 10)) return false;
    // our date-time texts need no escaping
    const tail = `","receivedTime":"${this.receivedTime.toText()}"}`;
    const sent = this.sentTime.toText();
    const end = text.length - tail.length - sent.length - 13;
    return (
      text.endsWith(tail) &&
      text.startsWith(`,"sentTime":"${sent}`, end) &&
      kPlainStringLiteral.test(text.slice(start, end))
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
