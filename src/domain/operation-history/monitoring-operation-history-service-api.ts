import type { RequestView } from "../core/request-view.ts";
import type { SettingCardFields } from "../setting-reload/miner-setting-detail-popup-vm.ts";
import type { MonitoringOperationStatus } from "./monitoring-operation-status.ts";
import type { MiningEvents } from "../monitoring-server/mining-events.ts";

/** A history header as the list shows it. */
export type HistoryHeaderView =
  | {
      id: string;
      readable: true;
      operationType: MiningEvents;
      /** Start of the push, ms since the epoch. */
      startMs: number;
      clientKeyList: string[];
      rawData: string;
      /** Pause and shutdown: the timer seconds from the raw data; null for others or when it is not a number. */
      seconds: number | null;
      /** Reload: the pushed setting as the card shows it; null for others or when it cannot be read. */
      setting: SettingCardFields | null;
      /** The rule that started it; null when a user did. */
      startedBy: string | null;
    }
  | {
      id: string;
      /** The stored header could not be read; the list shows it as damaged instead of failing whole. */
      readable: false;
      error: string;
    };

export interface HistoryDetailView {
  id: string;
  headerId: string;
  name: string;
  deviceId: string;
  creationMs: number;
  status: MonitoringOperationStatus;
}

export interface MonitoringOperationHistoryView {
  /** The header opened on the detail screen. */
  headerForView: HistoryHeaderView | null;
  /** The read of that header's details. */
  headerDetailsRead: RequestView;
  /** Empty while a read runs and after one failed. */
  headerDetails: HistoryDetailView[];
}

export interface MonitoringOperationHistoryServiceApi {
  /** Every header, in storage order (the screen sorts them). */
  getAllHistoryHeader(): Promise<HistoryHeaderView[]>;
  /** Makes the header the one the detail screen shows and starts reading its details. */
  getAllHeaderDetails(headerId: string): Promise<void>;
  /** Opens a client of a history detail, when the monitoring server runs ("Start Monitor" otherwise). */
  openClientDetail(sourceId: string): Promise<void>;
}

export const OperationHistoryTexts = {
  title: "Operation History",
  notFound: "History not found!",
  readError: "An error occured!\nCannot retrieve the history.",
  detailNotFound: "History detail not found!",
  detailReadError: "An error occured!\nUnable to retrieve history.",
  startMonitorTitle: "Start Monitor",
  startMonitorMessage: "Please start the monitoring to view the details.",
  pushedSettingTitle: "Pushed Setting Detail",
  close: "CLOSE",
  unreadable: "[ UNREADABLE RECORD ]",
} as const;
