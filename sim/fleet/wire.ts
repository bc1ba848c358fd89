// The client side of the monitoring protocol, written out by hand as a phone would: the fleet is a
// stand-in for the companion app, so it shares no encoder with the server it tests.

export const ClientEvents = {
  echo: "ECHO",
  clientConnected: "CLIENT_CONNECTED",
  clientStopping: "CLIENT_STOPPING",
  serverStopping: "SERVER_STOPPING",
  getMinerSettingList: "GET_MINER_SETTING_LIST",
  restartWithSetting: "RESTART_WITH_SETTING",
  restartAfterNSeconds: "RESTART_AFTER_N_SECONDS",
  turnOff: "TURN_OFF",
  turnOffWithDelay: "TURN_OFF_WITH_DELAY",
  approveRestartWithSetting: "SYNC_CRITICAL_REQ_APPROVAL_RESTART_WITH_SETTING",
  approveRestartAfterNSeconds: "SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_NSECONDS",
  approveShutdownAfterNSeconds: "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_AFTER_NSECONDS",
  approveShutdownImmediately: "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_IMMEDIATELY",
} as const;

export const kApprovalRequests: ReadonlySet<string> = new Set([
  ClientEvents.approveRestartWithSetting,
  ClientEvents.approveRestartAfterNSeconds,
  ClientEvents.approveShutdownAfterNSeconds,
]);

/** The name our phones give their status messages: one the server's dispatch does not claim. */
export const kStatusMessageName = "UNKNOWN";

export function originHeader(sourceId: string, name: string): string {
  return `CLIENT_STATUS;${sourceId};${name}`;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A local date-time as the phone writes it: "2024-03-01 14:05:09.042". */
export function dateTimeText(epochMs: number): string {
  const d = new Date(epochMs);
  const ms = d.getMilliseconds();
  return (
    `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms < 10 ? "00" : ms < 100 ? "0" : ""}${ms}`
  );
}

// A flooding fleet writes the same millisecond many times over.
let lastNowMs = Number.NaN;
let lastNowText = "";

export function nowText(): string {
  const now = Date.now();
  if (now !== lastNowMs) {
    lastNowMs = now;
    lastNowText = dateTimeText(now);
  }
  return lastNowText;
}

let nextEventId = 1;

/** One envelope as a phone writes it; `payload` is encoded into "data" (JSON inside JSON). */
export function clientFrame(
  name: string,
  deviceId: string,
  payloadType: string,
  payload: { id: string; name: string; status: string | null; receivedTime?: string } | null,
): string {
  const sentTime = payload === null ? "" : nowText();
  const data =
    payload === null
      ? ""
      : JSON.stringify({
          id: payload.id,
          name: payload.name,
          status: payload.status,
          sentTime,
          receivedTime: payload.receivedTime ?? sentTime,
        });
  return JSON.stringify({ name, deviceId, eventId: nextEventId++ & 0x3fffffff, payloadType, data });
}

/** A server frame as a phone reads it. */
export interface ServerFrame {
  name: string;
  eventId: number;
  payloadType: string;
  /** The decoded payload, or null for "data" "". */
  payload: { id: string; name: string; status: unknown; sentTime: string; receivedTime: string } | null;
  /** "status" decoded once more: the message text, or the pushed setting object. */
  message: unknown;
  raw: string;
}

export function readServerFrame(raw: string): ServerFrame {
  const envelope = JSON.parse(raw) as Record<string, unknown>;
  if (typeof envelope.name !== "string" || typeof envelope.data !== "string") {
    throw new Error(`not a monitoring frame: ${raw.slice(0, 200)}`);
  }
  const payload =
    envelope.data === "" ? null : (JSON.parse(envelope.data) as NonNullable<ServerFrame["payload"]>);
  const message =
    payload && typeof payload.status === "string" ? (JSON.parse(payload.status) as unknown) : null;
  return {
    name: envelope.name,
    eventId: envelope.eventId as number,
    payloadType: envelope.payloadType as string,
    payload,
    message,
    raw,
  };
}

/** A real number written with a fraction, as the setting list requires (40.0, not 40). */
export class Real {
  constructor(readonly value: number) {}
}

/** JSON.stringify, except that `Real` values keep a fraction. */
export function stringifyWithReals(value: unknown): string {
  const marks: string[] = [];
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Real) {
      const written = Number.isInteger(v.value) ? v.value.toFixed(1) : String(v.value);
      marks.push(written);
      return `\u0000REAL${marks.length - 1}\u0000`;
    }
    return v;
  });
  return text.replace(/"\\u0000REAL(\d+)\\u0000"/g, (_m, i: string) => marks[Number(i)]!);
}
