import type { ClientStatesCount } from "./client-states-count.ts";
import type { MonitoringServerMap } from "../monitoring-setting/monitoring-setting.ts";
import type { MiningEvents } from "./mining-events.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";

/** What the board body shows; null (absent) is the tile list. */

export const boardViewTypeValues = [
  "mainGraph",
  "connectionStateMiniCard",
  "temperatureMiniCard",
  "batteryMiniCard",
  "hashRateMiniCard",
  "dataUsageMinicard",
  "acceptanceRateMinicard",
  "upTimeMinicard",
] as const;
export type BoardViewType = (typeof boardViewTypeValues)[number];

export function isBoardViewType(value: unknown): value is BoardViewType {
  return typeof value === "string" && (boardViewTypeValues as readonly string[]).includes(value);
}

/**
 * The counts as the view carries them: without the per-client mining figure lists, which would
 * put every client's numbers into each update; the web builds those lists from the client entries.
 */
export type ClientStatesCountHead = Omit<ClientStatesCount, "miningRate">;

/** The view of `MonitoringServerLogic`. */
export interface MonitoringServerView<Counts = ClientStatesCountHead> {
  serverStarted: boolean;
  /** A client stream manager exists (the server runs, or a failed start left the stored clients loaded). */
  hasClientStreamManager: boolean;
  /** Address of the setting read at the last start. */
  monitoringServer: MonitoringServerMap | null;
  /** The port actually listened on while running (differs from the setting's only when that is 0). */
  listeningPort: number | null;
  /** Board counts; null before the first count of a run. Recounted at most every 100 ms after a change. */
  clientStatesCount: Counts | null;
  /**
   * Every known client by source id (a keyed field: an unchanged client keeps its entry object,
   * so the bridge sends only the clients that changed).
   */
  clients: Record<string, MonitoringClientEntry>;
  /** Source ids in the order the clients became known (object keys alone do not keep it for numeric ids). */
  clientOrder: readonly string[];
  clientForView: string | null;
  boardViewType: BoardViewType | null;
  lastOperation: MiningEvents | null;
  /** Why the start at launch (OMBRIX_MONITOR) failed, while no start has worked since; else null. */
  launchProblem: string | null;
}
