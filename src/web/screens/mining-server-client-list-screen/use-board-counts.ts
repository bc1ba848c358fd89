import { useMemo } from "react";
import {
  countClientStates,
  type ClientStatesCount,
} from "../../../domain/monitoring-server/client-states-count.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";

/**
 * The board's counts, worked out here from the client entries at the clock's time, so that
 * idle clients move between the figures on their own as their silence grows.
 */
export function useBoardCounts(
  clients: readonly MonitoringClientEntry[],
  nowMs: number,
): ClientStatesCount | null {
  return useMemo(() => {
    try {
      return countClientStates(clients, nowMs);
    } catch (error) {
      console.error("the board counts could not be worked out:", error);
      return null;
    }
  }, [clients, nowMs]);
}
