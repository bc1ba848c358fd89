import { FormatError, parseJsonMap, type JsonMap } from "../core/format-error.ts";

/** What travels in a payload's "status" member: each kind writes its own JSON text. */
export interface MessageSubPayload {
  toJson(): string;
}

/** A plain text from the server ("PING", "IMMEDIATE", seconds ...), written as a JSON string. */
export class MonitoringServerMessage implements MessageSubPayload {
  constructor(readonly message: string) {}

  toJson(): string {
    return JSON.stringify(this.message);
  }
}

/** A client's "status" text as received, decoded only when a handler needs it. */
export class MessageRawData implements MessageSubPayload {
  constructor(readonly status: string | null) {}

  /** The text decoded as a JSON object; FormatError when it is absent or not one. */
  toMap(): JsonMap {
    if (this.status === null) throw new FormatError("MessageRawData", "status", "no status");
    try {
      return parseJsonMap(this.status, "MessageRawData");
    } catch (e) {
      if (e instanceof FormatError) throw new FormatError("MessageRawData", "status", e.message);
      throw e;
    }
  }

  /** The text is already JSON, so it is written back as received (empty when absent). */
  toJson(): string {
    return this.status ?? "";
  }
}
