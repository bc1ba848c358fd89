import { useMemo, useState } from "react";
import {
  countClientStates,
  type ClientStatesCount,
} from "../../../domain/monitoring-server/client-states-count.ts";
import { ClientStatesTally } from "../../../domain/monitoring-server/client-states-tally.ts";
import { silenceStartOf } from "../../../domain/monitoring-server/mining-client-vm.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import type { ClientStatesCountHead } from "../../../domain/monitoring-server/monitoring-server-view.ts";

/** When a client's silence began, as the tally orders its clients (one without any time last). */
const silenceOf = (entry: MonitoringClientEntry) =>
  silenceStartOf(entry, entry.lastStatus !== null, Number.POSITIVE_INFINITY);

/**
 * The board's counts over the lists of client entries it is given, one list after another: only
 * the entries that are new objects since the last list are counted again, so an update costs its
 * changed clients, not the fleet. Unchanged entries keep their objects between views.
 */
export class BoardTally {
  #tally = new ClientStatesTally();
  #counted = new Map<string, MonitoringClientEntry>();
  #last: readonly MonitoringClientEntry[] = [];

  counts(clients: readonly MonitoringClientEntry[], nowMs: number): ClientStatesCountHead {
    const last = this.#last;
    this.#last = [];
    try {
      const changed: MonitoringClientEntry[] = [];
      for (let i = 0; i < clients.length; i++) {
        const entry = clients[i]!;
        // The same object in the same place was counted with the last list.
        if (last[i] === entry || this.#counted.get(entry.sourceId) === entry) continue;
        this.#counted.set(entry.sourceId, entry);
        changed.push(entry);
      }
      // The tally keeps its clients in the order their silence began and sorts them all again
      // when one comes out of turn: given in list order, an update would sort the whole fleet.
      changed.sort((a, b) => silenceOf(a) - silenceOf(b) || 0);
      for (const entry of changed) this.#tally.set(entry.sourceId, entry);
      // More counted than given: some are gone.
      if (this.#counted.size > clients.length) {
        const present = new Set(clients.map((entry) => entry.sourceId));
        for (const sourceId of [...this.#counted.keys()]) {
          if (present.has(sourceId)) continue;
          this.#counted.delete(sourceId);
          this.#tally.set(sourceId, undefined);
        }
      }
      const counts = this.#tally.counts(nowMs);
      this.#last = clients;
      return counts;
    } catch (error) {
      // Whatever was half counted is dropped: the next list is counted from the start.
      this.#tally = new ClientStatesTally();
      this.#counted = new Map();
      throw error;
    }
  }
}

/**
 * The board's header counts, worked out here from the client entries at the clock's time, so that
 * idle clients move between the figures on their own as their silence grows.
 */
export function useBoardCounts(
  clients: readonly MonitoringClientEntry[],
  nowMs: number,
): ClientStatesCountHead | null {
  const [tally] = useState(() => new BoardTally());
  return useMemo(() => {
    try {
      return tally.counts(clients, nowMs);
    } catch (error) {
      console.error("the board counts could not be worked out:", error);
      return null;
    }
  }, [tally, clients, nowMs]);
}

/** The counts with every connected client's figures, for the charts; worked out only while they show. */
export function useChartCounts(
  clients: readonly MonitoringClientEntry[],
  nowMs: number,
  shown: boolean,
): ClientStatesCount | null {
  return useMemo(() => {
    if (!shown) return null;
    try {
      return countClientStates(clients, nowMs);
    } catch (error) {
      console.error("the chart counts could not be worked out:", error);
      return null;
    }
  }, [clients, nowMs, shown]);
}
