import { asMap, FormatError, parseJsonMap, readInt, readString } from "../core/format-error.ts";
import type { DateTime } from "./date-time.ts";
import type { MessageRawData } from "./message-sub-payload.ts";
import { ClientStatus, type MonitoringPayload } from "./monitoring-payload.ts";
import { payloadTypeFromName, type PayloadType } from "./payload-type.ts";

/** The envelope as JSON, keys in this order; "data" is "" or the payload's JSON text. */
export interface CommunicationMessageMap {
  name: string;
  deviceId: string;
  eventId: number;
  payloadType: PayloadType;
  data: string;
}

const kRecord = "CommunicationMessage";

/** JSON texts of the few names and ids our messages carry (an ECHO per status), bounded as anyone may name a client. */
const quotedTexts = new Map<string, string>();

function quoted(text: string): string {
  let value = quotedTexts.get(text);
  if (value === undefined) {
    if (quotedTexts.size >= 64) quotedTexts.clear();
    value = JSON.stringify(text);
    quotedTexts.set(text, value);
  }
  return value;
}

/** Sender of every server message. */
export const kServerDeviceId = "MONITORING_SERVER";

/** One monitoring message; `name` is the wire name (a client may send any). */
export class CommunicationMessage<D extends MonitoringPayload = MonitoringPayload> {
  constructor(
    readonly name: string,
    readonly deviceId: string,
    readonly eventId: number,
    readonly payloadType: PayloadType,
    readonly data: D | null,
  ) {}

  toMap(): CommunicationMessageMap {
    return {
      name: this.name,
      deviceId: this.deviceId,
      eventId: this.eventId,
      payloadType: this.payloadType,
      data: this.data ? this.data.toJson() : "",
    };
  }

  /** The frame text: what JSON.stringify of `toMap()` writes, put together without the map. */
  toJson(): string {
    const data = this.data ? JSON.stringify(this.data.toJson()) : '""';
    return (
      `{"name":${quoted(this.name)},"deviceId":${quoted(this.deviceId)},"eventId":${JSON.stringify(this.eventId)},` +
      `"payloadType":${quoted(this.payloadType)},"data":${data}}`
    );
  }

  toString(): string {
    return this.toJson();
  }

  /**
   * Reads a client frame. "data" must be a string; when not empty it is a JSON object read as a
   * `ClientStatus` whose status stays raw. FormatError names the record and key that failed.
   */
  static fromJson(text: string, now: DateTime): CommunicationMessage<ClientStatus<MessageRawData>> {
    const map = parseJsonMap(text, kRecord);
    const dataText = readString(map, "data", kRecord);
    let data: ClientStatus<MessageRawData> | null = null;
    if (dataText !== "") {
      let decoded: unknown;
      try {
        decoded = JSON.parse(dataText);
      } catch (e) {
        throw new FormatError(kRecord, "data", `not JSON: ${(e as Error).message}`);
      }
      data = ClientStatus.fromReceived(asMap(decoded, kRecord, "data"), dataText, now);
    }
    return new CommunicationMessage(
      readString(map, "name", kRecord),
      readString(map, "deviceId", kRecord),
      readInt(map, "eventId", kRecord),
      payloadTypeFromName(map["payloadType"]),
      data,
    );
  }
}
