import type { MiningEvents } from "./mining-events.ts";
import type { BoardViewType } from "./monitoring-server-view.ts";

export interface MonitoringServerServiceApi {
  /** Starts the server when it is stopped, stops it when it runs (the board's one button); true when running afterwards. */
  startServer(): Promise<boolean>;
  /** Stops the server when it runs; nothing otherwise. */
  stopServer(): Promise<void>;
  /** Asks ("Delete Client"), then forgets the client: storage, board and counts. */
  deleteClient(sourceId: string): Promise<void>;
  setBoardViewType(type: BoardViewType | null): Promise<void>;
  /** The client the detail screen shows. */
  setClientForView(sourceId: string): Promise<void>;
  getLastOperation(): Promise<MiningEvents | null>;
  /** The calling screen becomes the one approval answers and history writes report to. */
  setOperationBuildContext(): Promise<void>;
  /** Records the screen and the operation, opens the push loader and returns to the board after 6 seconds. */
  showPushSettingLoader(event: MiningEvents): Promise<void>;
}

/** Texts the monitoring server shows. */
export const MonitoringServerTexts = {
  stopping: "Stopping the server. Please wait ...",
  starting: "Starting the server. Please wait ...",
  settingMissingTitle: "Setting does not exist!",
  settingMissingMessage: "Add a setting to start the monitoring service.",
  settingInvalidTitle: "Invalid setting!",
  settingInvalidMessage: "Current setting cannot be used. Please update the setting and try again.",
  updateRequiredTitle: "Update Required",
  updateRequiredMessage: "Please get the latest version of the app to proceed.",
  monitoringErrorTitle: "Monitoring Error",
  monitoringErrorMessage:
    "Setting's IP address is likely mismatched!. Host server IP address should be the same as the current IP address of your device.\n\nPlease update the setting and restart the app to try again.",
  stopFailedTitle: "Server Failed",
  stopFailedMessage: "Monitoring service has failed to stop the server. Please close the app manually.",
  deleteTitle: "Delete Client",
  deleteHeading: "Proceed?",
  deleteBody: "Do you want to delete this client?",
  deleted: "Client deleted ...",
} as const;

export const kMonitoringBoardRoute = "/monitoring_server";
export const kPushSettingLoaderRoute = "/monitoring_server/push_setting_loading";
/** How long the push loader stays before the board comes back. */
export const kPushLoaderMs = 6000;
