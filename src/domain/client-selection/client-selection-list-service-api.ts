import type { RouteName } from "../bridge/route-names.ts";

/** One client offered for an operation, as its selection row shows it. */
export interface ClientSelectionRow {
  sourceId: string;
  checked: boolean;
  /** The name in the client's last status, else its connection name, else "[ WAITING ... ]". */
  title: string;
  /** Rows of clients without a status cannot be toggled. */
  enabled: boolean;
}

export interface ClientSelectionListView {
  /** Source ids in selection order (object keys would put numeric-looking ids first). */
  order: string[];
  /** Keyed by source id; an unchanged row keeps its object between views. */
  rows: Record<string, ClientSelectionRow>;
  checkedCount: number;
}

export interface ClientSelectionListServiceApi {
  /** Rebuilds the list from the running server, every offered client checked. */
  initializeList(): Promise<void>;
  /** Rebuilds the list with every offered client set to `value`. */
  toggle(value: boolean): Promise<void>;
  setClientStatus(sourceId: string, checked: boolean): Promise<void>;
  hasSelected(): Promise<boolean>;
  /** The selection map as [source id, checked] pairs, in order. */
  getSelectedClientList(): Promise<[string, boolean][]>;
}

/** A client whose last status is this old or older is not offered. */
export const kSelectableStatusAgeMs = 180_000;

export const kWaitingClientTitle = "[ WAITING ... ]";

export type OperationKind = "settingReload" | "pauseMining" | "shutdownMining";

/** The three selection screens: route, title, icon, bottom button and where it leads. */
export const ClientSelectionScreens: Readonly<
  Record<
    OperationKind,
    { route: RouteName; title: string; icon: string; button: string; buttonIcon: string; next: RouteName }
  >
> = {
  settingReload: {
    route: "/monitoring_server_action/setting_reload/client_selection",
    title: "Update Miner Setting",
    icon: "ope-update-setting.png",
    button: "SELECT SETTING",
    buttonIcon: "settings",
    next: "/monitoring_server_action/setting_reload/client_setting_selection",
  },
  pauseMining: {
    route: "/monitoring_server_action/pause_mining/client_selection",
    title: "Pause Mining",
    icon: "ope-pause.png",
    button: "SET TIMER",
    buttonIcon: "timer",
    next: "/monitoring_server_action/pause_mining/client_setting_selection",
  },
  shutdownMining: {
    route: "/monitoring_server_action/shutdown_mining/client_selection",
    title: "Shutdown Mining",
    icon: "ope-shutdown.png",
    button: "SET TIMER",
    buttonIcon: "timer",
    next: "/monitoring_server_action/shutdown_mining/client_setting_selection",
  },
};

export const ClientSelectionTexts = {
  selected: "Selected : ",
  waitingForClients: "Waiting for clients ...",
  noneSelectedTitle: "No clients selected!",
  noneSelectedMessage: "Please select a client and try again.",
} as const;
