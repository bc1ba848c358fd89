import { useSyncExternalStore } from "react";
import type { MonitoringServerView } from "../../../domain/monitoring-server/monitoring-server-view.ts";
import { useAccessRole } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { monitoringServer } from "./use-monitoring.ts";

// The core's choice of the phone the detail shows is shared by the owner's tabs and a viewer may
// not change it, so a viewer tab keeps a choice of its own while it stays open.
let viewerChoice = "";
const viewerListeners = new Set<() => void>();

function subscribeViewerChoice(listener: () => void): () => void {
  viewerListeners.add(listener);
  return () => viewerListeners.delete(listener);
}

function openForViewer(sourceId: string): void {
  viewerChoice = sourceId;
  for (const listener of viewerListeners) listener();
  appNavigator.push("/mining_client_detail");
}

function openForEveryTab(sourceId: string): void {
  monitoringServer
    .setClientForView(sourceId)
    .then(() => appNavigator.push("/mining_client_detail"))
    .catch((error: unknown) => console.error("cannot open the client:", error));
}

/** The phone the detail screen shows in this tab ("" for none). */
export function useClientForView(view: MonitoringServerView | undefined): string {
  const viewer = useAccessRole() === "viewer";
  const own = useSyncExternalStore(
    subscribeViewerChoice,
    () => viewerChoice,
    () => "",
  );
  return viewer ? own : (view?.clientForView ?? "");
}

/** How this tab opens the detail screen on a phone. */
export function useOpenClientDetail(): (sourceId: string) => void {
  return useAccessRole() === "viewer" ? openForViewer : openForEveryTab;
}
