/*
 * Answers a screen's questions about the phone history by checking each argument and then reading
 * the store. The checks run in the callback handed to `later`, just before the read they guard.
 * Who asked, the first argument, plays no part in the answer.
 */
import {
  historyRanges,
  type HistoryRange,
  type HistoryServiceApi,
} from "../../../domain/history/history-api.ts";
import type { Facade } from "../../app/facade.ts";
import type { FleetHistory } from "./fleet-history.ts";
import { later, oneOfArg, sourceIdArg } from "../../app/facade-args.ts";

// Arguments come from a browser tab: check them before they reach the store.
function rangeArg(value: unknown): HistoryRange {
  return oneOfArg(value, historyRanges, "history range");
}

function sourceIdsArg(value: unknown): string[] | undefined {
  // Null and undefined both go on as undefined, while an empty list stays an empty list.
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > 20_000)
    throw new TypeError("the client ids must be a list of texts");
  return value.map(sourceIdArg);
}

export function createHistoryService(history: FleetHistory): Facade<HistoryServiceApi> {
  return {
    clientSeries: (_screen, sourceId, range) =>
      later(() => history.clientSeries(sourceIdArg(sourceId), rangeArg(range))),
    fleetSeries: (_screen, range) => later(() => history.fleetSeries(rangeArg(range))),
    sparklines: (_screen, sourceIds) => later(() => history.sparklines(sourceIdsArg(sourceIds))),
  };
}
