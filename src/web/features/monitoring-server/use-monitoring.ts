import { useMemo } from "react";
import type { MonitoringServerView } from "../../../domain/monitoring-server/monitoring-server-view.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import { service, useLogic } from "../../app/bridge-client.ts";

export const monitoringServer = service("MonitoringServerService");

/** The monitoring server's view, as the bridge keeps it up to date. */
export function useMonitoringView(): MonitoringServerView | undefined {
  return useLogic("MonitoringServerLogic");
}

/** The known clients in the order they became known. */
export function useOrderedClients(view: MonitoringServerView | undefined): MonitoringClientEntry[] {
  const clients = view?.clients;
  const order = view?.clientOrder;
  return useMemo(() => {
    if (!clients) return [];
    const list: MonitoringClientEntry[] = [];
    const seen = new Set<string>();
    for (const id of order ?? []) {
      const entry = clients[id];
      if (entry) {
        list.push(entry);
        seen.add(id);
      }
    }
    // An entry the order does not name yet still shows, at the end.
    for (const [id, entry] of Object.entries(clients)) if (!seen.has(id)) list.push(entry);
    return list;
  }, [clients, order]);
}
