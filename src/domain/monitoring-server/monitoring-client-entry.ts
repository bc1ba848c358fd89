import type { MinerStreamStatusMap } from "../miner/miner-stream-status.ts";

/**
 * One monitoring client as the board sees it. Plain JSON, so the core can publish it in a keyed view
 * and the web can rebuild the client view models from it every second.
 * Keep an unchanged client's entry (and its `lastStatus` object) identical between views: the
 * bridge sends only changed entries, and the counting caches per-status figures by object identity.
 */
export interface MonitoringClientEntry {
  /** Stable identity from the Origin header. */
  sourceId: string;
  /** Display name from the Origin header. */
  name: string;
  /** The connected flag is set and the socket is open (ready state 1). */
  connected: boolean;
  /**
   * Statuses received in the current connection: −1 for a fresh connection, 0 after a reconnect or a
   * restore from storage (the old status is kept but not counted). A client is active only from 1 on.
   */
  statusCount: number;
  /** When the connection was accepted (restored clients: the stored time), ms since the epoch. */
  connectedAt: number | null;
  /**
   * Map form of the last status, or null when none is known. Make it with `boardStatusMap(status)`
   * (client-status-figures.ts): the same as `status.toMap()`, but the recount need not read it again.
   */
  lastStatus: MinerStreamStatusMap | null;
  /**
   * "receivedTime" of the last status payload: the phone's own clock, shown as it is but never used to
   * judge silence (a phone's clock may be minutes or days off).
   */
  lastStatusAt: number | null;
  /** When this core received the last status, ms since the epoch; null when not heard since the restart. */
  lastHeardAt: number | null;
  /** "id" of the last status payload; "-" marks a payload without a real sender. */
  lastStatusId: string | null;
}
