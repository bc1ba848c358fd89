import type { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import type { ApprovalKind } from "./approval-handlers.ts";

/** A client known from the registry when the server starts. */
export interface KnownClient {
  readonly sourceId: string;
  readonly name: string;
  /** When its last stored status was taken, ms since the epoch; null without one. */
  readonly lastStatusAt: number | null;
}

/**
 * What happens to the server and its clients, in the order it happens. Sent synchronously from the
 * frame path: a subscriber does little per event and never throws into the server.
 */
export type MonitoringEvent =
  | { readonly type: "serverStarted"; readonly known: readonly KnownClient[] }
  | { readonly type: "serverStopped" }
  | { readonly type: "connected"; readonly sourceId: string; readonly name: string }
  | {
      readonly type: "disconnected";
      readonly sourceId: string;
      readonly name: string;
      /** "stopping": the client said CLIENT_STOPPING; "closed": its socket closed without it. */
      readonly reason: "stopping" | "closed";
    }
  | {
      readonly type: "status";
      readonly sourceId: string;
      readonly name: string;
      readonly status: MinerStreamStatus;
      /** "receivedTime" of the payload, ms since the epoch. */
      readonly receivedAt: number;
    }
  | { readonly type: "deleted"; readonly sourceId: string }
  | {
      /** The client approved a remote operation and was sent it (it will pause, shut down or restart). */
      readonly type: "operation";
      readonly sourceId: string;
      readonly name: string;
      readonly kind: ApprovalKind;
    };
