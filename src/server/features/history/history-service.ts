import {
  historyRanges,
  type HistoryRange,
  type HistoryServiceApi,
} from "../../../domain/history/history-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { FleetHistory } from "./fleet-history.ts";

// Arguments come from a browser tab: check them before they reach the store.
function rangeArg(value: unknown): HistoryRange {
  if (typeof value !== "string" || !(historyRanges as readonly string[]).includes(value)) {
    throw new TypeError(`not a history range: ${JSON.stringify(value)}`);
  }
  return value as HistoryRange;
}

function sourceIdArg(value: unknown): string {
  if (typeof value !== "string" || value.length > 4096) throw new TypeError("the client id must be a text");
  return value;
}

function sourceIdsArg(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > 20_000)
    throw new TypeError("the client ids must be a list of texts");
  return value.map(sourceIdArg);
}

/** A bad argument becomes a rejected call, not a throw out of the dispatcher. */
function later<R>(work: () => R): Promise<R> {
  return Promise.resolve().then(work);
}

export function createHistoryService(history: FleetHistory): Facade<HistoryServiceApi> {
  return {
    clientSeries: (_screen, sourceId, range) =>
      later(() => history.clientSeries(sourceIdArg(sourceId), rangeArg(range))),
    fleetSeries: (_screen, range) => later(() => history.fleetSeries(rangeArg(range))),
    sparklines: (_screen, sourceIds) => later(() => history.sparklines(sourceIdsArg(sourceIds))),
  };
}
