/*
 * Answers two paths of the UI server: the metrics text, and a history export as a download. The
 * export goes through its refusals first, 400 for a bad query and 404 for an unknown phone, and
 * only then sends the head and streams the rows.
 */
import { kHistoryExportPath, kMetricsPath } from "../../../domain/history/history-api.ts";
import type { HttpRoute } from "../../bridge/ui-server.ts";
import type { Clock } from "../../platform/clock.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";
import type { FleetHistory } from "./fleet-history.ts";
import { FleetMetrics } from "./fleet-metrics.ts";
import { ExportRequestError, exportFileName, parseExportRequest, streamExport } from "./history-export.ts";

/** `/metrics` for Prometheus and the history export, served by the UI server. */
export function historyRoutes(deps: {
  history: FleetHistory;
  monitoring: () => MonitoringServerLogic;
  clock: Clock;
}): HttpRoute[] {
  const metrics = new FleetMetrics(deps.monitoring);
  return [
    {
      path: kMetricsPath,
      handle: async (req, res) => {
        // Made before the head is written, so a failure here leaves the status still open.
        const text = await metrics.text();
        res.writeHead(200, { "content-type": metrics.contentType, "cache-control": "no-store" });
        res.end(req.method === "HEAD" ? undefined : text);
      },
    },
    {
      path: kHistoryExportPath,
      handle: async (req, res, url) => {
        let request;
        try {
          request = parseExportRequest(url.searchParams, deps.clock.now());
        } catch (error) {
          // Only a bad query becomes a 400; other errors go on to the caller.
          if (!(error instanceof ExportRequestError)) throw error;
          res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end(`${error.message}\n`);
          return;
        }
        // An empty `client` was parsed to null, so no id here means the whole fleet, and the file
        // is named "fleet".
        const phone = request.sourceId
          ? deps.history.store.clients().find((client) => client.sourceId === request.sourceId)
          : null;
        if (request.sourceId && !phone) {
          res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
          res.end(`No history for the phone ${JSON.stringify(request.sourceId)}.\n`);
          return;
        }
        // From here on the status is fixed: a later failure can only cut the connection.
        res.writeHead(200, {
          "content-type":
            request.format === "csv" ? "text/csv; charset=utf-8" : "application/json; charset=utf-8",
          "content-disposition": `attachment; filename="${exportFileName(request, phone?.name ?? null)}"`,
          "cache-control": "no-store",
          "x-content-type-options": "nosniff",
        });
        // Answered before `streamExport`, so a HEAD request starts no threads.
        if (req.method === "HEAD") {
          res.end();
          return;
        }
        await streamExport(deps.history.store, request, res);
      },
    },
  ];
}
