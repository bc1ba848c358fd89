import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import type { MiningEvents } from "../../../domain/monitoring-server/mining-events.ts";
import {
  MonitoringOperationHistoryDetail,
  MonitoringOperationHistoryHeader,
  historyDetailKey,
} from "../../../domain/operation-history/monitoring-operation-history.ts";
import type {
  HistoryDetailView,
  HistoryHeaderView,
  MonitoringOperationHistoryView,
} from "../../../domain/operation-history/monitoring-operation-history-service-api.ts";
import { MonitoringOperationStatus } from "../../../domain/operation-history/monitoring-operation-status.ts";
import { ExternalMinerSettingUpstream } from "../../../domain/setting-reload/external-miner-setting.ts";
import { cardFieldsFromUpstream } from "../../../domain/setting-reload/miner-setting-detail-popup-vm.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import type { Clock } from "../../platform/clock.ts";
import type { MonitoringOperationHistoryRepo, StoredHeader } from "./monitoring-operation-history-repo.ts";

const timedOperations = new Set<MiningEvents>([
  "restartAfterNSeconds",
  "shutdownAfterNSeconds",
  "shutdownImmediately",
]);

/** The list form of a stored header: raw data decoded for the tile. */
export function headerView(stored: StoredHeader): HistoryHeaderView {
  if (!stored.header) return { id: stored.id, readable: false, error: stored.error };
  const header = stored.header;
  let seconds: number | null = null;
  let setting = null;
  if (timedOperations.has(header.operationType) && /^\d+$/.test(header.rawData.trim())) {
    seconds = Number.parseInt(header.rawData.trim(), 10);
  }
  if (header.operationType === "restartWithSetting") {
    try {
      setting = cardFieldsFromUpstream(ExternalMinerSettingUpstream.fromJson(header.rawData));
    } catch {
      setting = null;
    }
  }
  return {
    id: header.id,
    readable: true,
    operationType: header.operationType,
    startMs: header.startDateTime.epochMs,
    clientKeyList: [...header.clientKeyList],
    rawData: header.rawData,
    seconds,
    setting,
    startedBy: header.startedBy,
  };
}

function detailView(detail: MonitoringOperationHistoryDetail): HistoryDetailView {
  return {
    id: detail.id,
    headerId: detail.headerId,
    name: detail.name,
    deviceId: detail.deviceId,
    creationMs: detail.creationDateTime.epochMs,
    status: detail.status,
  };
}

/** Writes and reads the record of every remote operation. */
export class MonitoringOperationHistoryLogic extends ChangeNotifier {
  readonly #repo: MonitoringOperationHistoryRepo;
  readonly #clock: Clock;
  readonly #log: (line: string) => void;
  #headerForView: HistoryHeaderView | null = null;
  #details: HistoryDetailView[] = [];
  /** An older read that ends late cannot overwrite a newer one. */
  readonly #detailsRead = new LatestRequest(() => this.notifyListeners());

  constructor(repo: MonitoringOperationHistoryRepo, clock: Clock, log: (line: string) => void) {
    super();
    this.#repo = repo;
    this.#clock = clock;
    this.#log = log;
  }

  #now(): DateTime {
    return DateTime.fromEpochMs(this.#clock.now());
  }

  #lastOperationId = 0;

  /** An operation id: the push's time in ms, moved on past the last one handed out so no two share a header. */
  nextOperationId(nowMs: number): number {
    this.#lastOperationId = Math.max(nowMs, this.#lastOperationId + 1);
    return this.#lastOperationId;
  }

  prepareHeader(
    clientKeys: readonly string[],
    id: string,
    messageKey: string,
    event: MiningEvents,
    rawData: string,
    /** The push's own time, so the header's start matches its id (ms since the epoch). */
    atMs?: number,
    startedBy: string | null = null,
  ): MonitoringOperationHistoryHeader {
    const now = atMs === undefined ? this.#now() : DateTime.fromEpochMs(atMs);
    return new MonitoringOperationHistoryHeader(
      id,
      messageKey,
      event,
      now,
      now,
      [...clientKeys],
      rawData,
      MonitoringOperationStatus.inProgress,
      startedBy,
    );
  }

  saveHeader(header: MonitoringOperationHistoryHeader): Promise<void> {
    return this.#repo.saveHeader(header.id, header);
  }

  /** Stores the detail under its client's key; a later one for the same client and operation replaces it. */
  saveDetail(detail: MonitoringOperationHistoryDetail): Promise<void> {
    const key = historyDetailKey(detail.headerId, detail.deviceId);
    return this.#repo.saveDetail(key, detail.copyWith({ id: key }));
  }

  /** A detail of now with an empty id (the key is given when it is saved). */
  makeDetail(
    headerId: string,
    name: string,
    sourceId: string,
    status: MonitoringOperationStatus,
  ): MonitoringOperationHistoryDetail {
    return new MonitoringOperationHistoryDetail("", headerId, name, sourceId, this.#now(), status);
  }

  /** Fire-and-forget write for the operation logics: a failed write is logged, never thrown at a frame handler. */
  record(write: Promise<void>): void {
    write.catch((error: unknown) => this.#log(`operation history write failed: ${String(error)}`));
  }

  async getAllHistoryHeader(): Promise<HistoryHeaderView[]> {
    return (await this.#repo.getAllHeader()).map(headerView);
  }

  setHeaderForView(header: HistoryHeaderView | null): void {
    this.#headerForView = header;
    this.notifyListeners();
  }

  /** Reads the details of a header (by id) and makes it the one the detail screen shows. */
  getAllHeaderDetails(headerId: string): Promise<void> {
    this.#details = [];
    return this.#detailsRead.run(
      async (latest) => {
        const stored = (await this.#repo.getAllHeader()).find((h) => h.id === headerId) ?? null;
        if (latest()) this.setHeaderForView(stored ? headerView(stored) : null);
        if (stored && !stored.header) throw new Error(stored.error);
        return stored?.header ? (await this.#repo.getAllHeaderDetails(stored.header)).map(detailView) : [];
      },
      (details) => (this.#details = details),
      (error) => this.#log(`operation history details of ${headerId} cannot be read: ${String(error)}`),
    );
  }

  view(): MonitoringOperationHistoryView {
    return {
      headerForView: this.#headerForView,
      headerDetailsRead: this.#detailsRead.view(),
      headerDetails: this.#details,
    };
  }
}
