/** Who a tab or a request is: the owner (loopback or the access token) or the read-only viewer link. */
export type AccessRole = "owner" | "viewer";

export interface ViewerLinkStatus {
  /** A viewer token exists and opens the board. */
  active: boolean;
  /** When it was made, ms since the epoch. */
  createdAt: number | null;
}

export interface ViewerAccessServiceApi {
  status(): Promise<ViewerLinkStatus>;
  /** Makes a new viewer token, revoking the one before; the token is given only this once. */
  create(): Promise<{ token: string; status: ViewerLinkStatus }>;
  revoke(): Promise<ViewerLinkStatus>;
}

/**
 * What a viewer tab may call: reading the board, the table, the history and the exports, and the
 * navigation they need. Everything else (operations, settings, alert rules...) is refused by the core.
 */
export const kViewerCalls: Readonly<Record<string, readonly string[]>> = {
  HistoryService: ["clientSeries", "fleetSeries", "sparklines"],
  // Not the board's view nor the phone the detail shows: each is one choice shared by the owner's
  // tabs, so a viewer tab keeps its own.
  MonitoringServerService: ["getLastOperation"],
  MonitoringSettingService: ["settingExist"],
  ShellService: ["links"],
};

export function viewerMayCall(service: string, method: string): boolean {
  return Object.hasOwn(kViewerCalls, service) && kViewerCalls[service]!.includes(method);
}

/** The route a viewer link opens. */
export const kViewerLandingRoute = "/monitoring_server";

/** The screens a viewer tab shows: the board and its phones. Every other one needs the owner. */
const kViewerRoutes: readonly string[] = [
  kViewerLandingRoute,
  "/mining_server/client_list",
  "/mining_client_detail",
];

export function viewerMayOpen(route: string): boolean {
  return kViewerRoutes.includes(route);
}
