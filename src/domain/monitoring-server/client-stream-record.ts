import { parseJsonMap, readString, type JsonMap } from "../core/format-error.ts";
import { DateTime } from "./date-time.ts";

const kRecord = "ClientStreamController";

/** The stored form of one monitoring client, keys in this order. */
export interface ClientStreamRecordMap {
  name: string;
  /** JSON text of the client's last status payload. */
  payload: string;
  sourceId: string;
  /** When the client's connection was accepted, as date-time text. */
  receivedTime: string;
}

/** Item key prefix of a stored client. */
export const kClientStreamKeyPrefix = "CLIENT_STREAM_";

/** What the client registry keeps of a client: no connection, no counter, no setting list. */
export class ClientStreamRecord {
  constructor(
    readonly name: string,
    readonly payload: string,
    readonly sourceId: string,
    readonly receivedTime: DateTime,
  ) {}

  /** A missing or unreadable "receivedTime" reads as `now`; the other keys must be strings. */
  static fromMap(map: JsonMap, now: DateTime): ClientStreamRecord {
    const received = map.receivedTime;
    return new ClientStreamRecord(
      readString(map, "name", kRecord),
      readString(map, "payload", kRecord),
      readString(map, "sourceId", kRecord),
      (typeof received === "string" ? DateTime.tryParse(received) : null) ?? now,
    );
  }

  static fromJson(text: string, now: DateTime): ClientStreamRecord {
    return ClientStreamRecord.fromMap(parseJsonMap(text, kRecord), now);
  }

  toMap(): ClientStreamRecordMap {
    return {
      name: this.name,
      payload: this.payload,
      sourceId: this.sourceId,
      receivedTime: this.receivedTime.toText(),
    };
  }

  toJson(): string {
    return new ClientStreamRecordWriter(this.name, this.sourceId, this.receivedTime).toJson(this.payload);
  }
}

/**
 * Writes the records of one client, one per status. Everything but the payload is the same in each,
 * so it is written once; the payload, a JSON text, is escaped into the record as JSON.stringify does.
 */
export class ClientStreamRecordWriter {
  readonly #head: string;
  readonly #tail: string;

  constructor(name: string, sourceId: string, receivedTime: DateTime) {
    // Joined, not concatenated: a concatenation is a tree of its pieces, kept here for as long as
    // the phone is known — for each of thousands of phones.
    this.#head = ['{"name":', JSON.stringify(name), ',"payload":'].join("");
    this.#tail = [
      ',"sourceId":',
      JSON.stringify(sourceId),
      ',"receivedTime":',
      JSON.stringify(receivedTime.toText()),
      "}",
    ].join("");
  }

  /** The record's JSON text, keys in the order of `ClientStreamRecordMap`. */
  toJson(payload: string): string {
    return this.#head + JSON.stringify(payload) + this.#tail;
  }
}
