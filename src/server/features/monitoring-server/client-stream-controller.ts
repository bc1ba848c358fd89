import WebSocket from "ws";
import { MinerStreamStatus, type MinerStreamStatusMap } from "../../../domain/miner/miner-stream-status.ts";
import type { TalliedClient } from "../../../domain/monitoring-server/client-states-tally.ts";
import { boardStatusMap } from "../../../domain/monitoring-server/client-status-figures.ts";
import {
  ClientStreamRecord,
  ClientStreamRecordWriter,
} from "../../../domain/monitoring-server/client-stream-record.ts";
import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import type { MessageRawData } from "../../../domain/monitoring-server/message-sub-payload.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import { ClientStatus } from "../../../domain/monitoring-server/monitoring-payload.ts";
import { asMap, parseJsonMap } from "../../../domain/core/format-error.ts";
import type { ExternalMinerSettingDownStreamList } from "../../../domain/setting-reload/external-miner-setting.ts";

/** A client's last status payload, its status decoded. */
export type MinerClientStatus = ClientStatus<MinerStreamStatus>;

/** Where a controller writes its stored form. */
export interface ClientStreamStore {
  save(sourceId: string, json: string): Promise<void>;
  /** Hears of a save that failed (the controller saves without waiting). */
  readonly saveFailed: (error: unknown) => void;
}

export interface ClientStreamControllerFields {
  socket: WebSocket | null;
  sourceId: string;
  isActive: boolean;
  name: string;
  receivedTime: DateTime;
  statusCount?: number;
  minerSettingList?: ExternalMinerSettingDownStreamList | null;
  clientStatus?: MinerClientStatus | null;
}

/** The status part of a stored payload: a ClientStatus whose raw status becomes a MinerStreamStatus. */
export function getClientStatusStreamFromMap(payload: unknown, now: DateTime): MinerClientStatus {
  const raw: ClientStatus<MessageRawData> = ClientStatus.fromMap(asMap(payload, "ClientStatus"), now);
  return raw.decodeStatus((map) => MinerStreamStatus.fromMap(map));
}

/** One monitoring client: connected now, or known from storage. */
export class ClientStreamController {
  readonly #store: ClientStreamStore | null;
  readonly socket: WebSocket | null;
  readonly sourceId: string;
  readonly isActive: boolean;
  readonly name: string;
  readonly receivedTime: DateTime;
  statusCount: number;
  minerSettingList: ExternalMinerSettingDownStreamList | null;
  clientStatus: MinerClientStatus | null;
  /** When this core received `clientStatus` (ms since the epoch): silence is judged by our clock, not the phone's. */
  statusHeardAt: number | null = null;
  #entry: MonitoringClientEntry | null = null;
  #entryOpen = false;
  /** The map form of the last status, kept while the status object is the same (`#statusMapOf`). */
  #statusMap: MinerStreamStatusMap | null = null;
  #statusMapOf: MinerStreamStatus | null = null;

  constructor(fields: ClientStreamControllerFields, store: ClientStreamStore | null) {
    this.#store = store;
    this.socket = fields.socket;
    this.sourceId = fields.sourceId;
    this.isActive = fields.isActive;
    this.name = fields.name;
    this.receivedTime = fields.receivedTime;
    this.statusCount = fields.statusCount ?? -1;
    this.minerSettingList = fields.minerSettingList ?? null;
    this.clientStatus = fields.clientStatus ?? null;
  }

  /** The socket exists and is open. */
  get socketOpen(): boolean {
    return this.socket !== null && this.socket.readyState === WebSocket.OPEN;
  }

  /** Connected flag set and socket open: the client counts as connected. */
  get connected(): boolean {
    return this.isActive && this.socketOpen;
  }

  /**
   * Stores the status received at `heardAt`, counts it, and saves the client when there is one.
   * `payloadJson` is its stored form when the caller has it already (the payload as received).
   */
  setClientStatus(status: MinerClientStatus | null, heardAt: number | null, payloadJson?: string): void {
    this.clientStatus = status;
    this.statusHeardAt = status ? heardAt : null;
    this.statusCount += 1;
    this.#entry = null;
    if (status) this.#savePayloadToHistory(payloadJson ?? status.toJson());
  }

  /** The stored form of the last status payload; null without one. */
  get payload(): string | null {
    return this.clientStatus ? this.clientStatus.toJson() : null;
  }

  saveSettingListPayload(list: ExternalMinerSettingDownStreamList | null): void {
    this.minerSettingList = list;
  }

  /** Made at the first save: the parts of the stored record that every status shares. */
  #recordWriter: ClientStreamRecordWriter | null = null;

  #savePayloadToHistory(payloadJson: string): void {
    if (!this.#store) return;
    this.#recordWriter ??= new ClientStreamRecordWriter(this.name, this.sourceId, this.receivedTime);
    this.#store.save(this.sourceId, this.#recordWriter.toJson(payloadJson)).catch(this.#store.saveFailed);
  }

  /** The stored form: name, last payload, source id, connection time. */
  toJson(): string {
    return new ClientStreamRecord(this.name, this.payload ?? "", this.sourceId, this.receivedTime).toJson();
  }

  /** A restored client: not connected, no socket, its stored status with the counter at 0. Throws FormatError. */
  static fromRecord(
    record: ClientStreamRecord,
    now: DateTime,
    store: ClientStreamStore | null,
  ): ClientStreamController {
    const clientStatus = getClientStatusStreamFromMap(
      parseJsonMap(record.payload, "ClientStreamController"),
      now,
    );
    return new ClientStreamController(
      {
        socket: null,
        sourceId: record.sourceId,
        isActive: false,
        name: record.name,
        receivedTime: record.receivedTime,
        statusCount: 0,
        clientStatus,
      },
      store,
    );
  }

  /** The copy that CLIENT_STOPPING leaves: same connection and counter, not connected, no status or list. */
  copyInactive(): ClientStreamController {
    return new ClientStreamController(
      {
        socket: this.socket,
        sourceId: this.sourceId,
        isActive: false,
        name: this.name,
        receivedTime: this.receivedTime,
        statusCount: this.statusCount,
      },
      this.#store,
    );
  }

  /** The socket opened or closed, or something else the board shows changed. */
  invalidateEntry(): void {
    this.#entry = null;
  }

  /** What the board's counts read of this client, as in its entry but without building it. */
  tallied(): TalliedClient {
    const status = this.clientStatus;
    return {
      connected: this.connected,
      statusCount: this.statusCount,
      connectedAt: this.receivedTime.epochMs,
      lastStatus: status?.status ?? null,
      lastStatusAt: status ? status.receivedTime.epochMs : null,
      lastHeardAt: status ? this.statusHeardAt : null,
    };
  }

  /** The board's entry; the same object until this client changes. */
  entry(): MonitoringClientEntry {
    const open = this.connected;
    if (this.#entry && this.#entryOpen === open) return this.#entry;
    const status = this.clientStatus;
    this.#entryOpen = open;
    this.#entry = {
      sourceId: this.sourceId,
      name: this.name,
      connected: open,
      statusCount: this.statusCount,
      connectedAt: this.receivedTime.epochMs,
      lastStatus: status?.status ? this.#mapOf(status.status) : null,
      lastStatusAt: status ? status.receivedTime.epochMs : null,
      lastHeardAt: status ? this.statusHeardAt : null,
      lastStatusId: status ? status.id : null,
    };
    return this.#entry;
  }

  #mapOf(status: MinerStreamStatus): MinerStreamStatusMap {
    // With its figures attached: the counts read the status the server has just decoded once.
    if (this.#statusMapOf !== status || this.#statusMap === null) {
      this.#statusMap = boardStatusMap(status);
      this.#statusMapOf = status;
    }
    return this.#statusMap;
  }
}
