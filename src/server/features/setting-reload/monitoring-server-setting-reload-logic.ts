import { MessageBuilder } from "../../../domain/monitoring/message-builder.ts";
import { MonitoringOperationStatus } from "../../../domain/operation-history/monitoring-operation-status.ts";
import {
  ExternalMinerSettingUpstream,
  type ExternalMinerSettingDownStreamList,
} from "../../../domain/setting-reload/external-miner-setting.ts";
import {
  minerSettingDetailPopupVM,
  monitoringMatches,
} from "../../../domain/setting-reload/miner-setting-detail-popup-vm.ts";
import {
  SettingReloadTexts,
  type ChosenSetting,
  type SettingListClientView,
  type SettingReloadView,
} from "../../../domain/setting-reload/setting-reload-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { Screen } from "../../app/screen.ts";
import type { ClientStreamController } from "../monitoring-server/client-stream-controller.ts";
import type { ClientSelection, ClientStreamManager } from "../monitoring-server/client-stream-manager.ts";
import {
  OperationTexts,
  checkedSourceIds,
  clientName,
  freshMessageId,
  nowDateTime,
  sendToOne,
  type OperationDeps,
} from "../client-selection/operation-support.ts";

/** The reload waiting for approvals. */
export interface SettingReloadEventPayload {
  setting: ExternalMinerSettingUpstream;
  operationId: number;
}

/** Requests the clients' setting lists, and pushes one setting to the chosen clients after they approve. */
export class MonitoringServerSettingReloadLogic extends ChangeNotifier {
  pendingOperation: SettingReloadEventPayload | null = null;
  /** Completes when the list request has been collected. */
  settingListRequest: Promise<void> | null = null;
  clientSettingLists = new Map<string, ExternalMinerSettingDownStreamList | null>();
  clientControllers = new Map<string, ClientStreamController>();
  settingToPush: ExternalMinerSettingUpstream | null = null;
  requestStatus: MonitoringOperationStatus = MonitoringOperationStatus.standby;
  #loading = false;
  #clientsView: SettingListClientView[] = [];

  constructor(private readonly deps: OperationDeps) {
    super();
  }

  /** GET_MINER_SETTING_LIST to every open client; its id is the time in milliseconds. */
  _requestMinerSettingList(manager: ClientStreamManager): number {
    const id = this.deps.clock.now();
    manager.setMessageQueueStatus(id, true);
    manager.sendMessage(MessageBuilder.getMinerSettingList(id).toJson(), id, new Map());
    return id;
  }

  getClientSettingList(_screen: Screen): Promise<void> {
    if (this.requestStatus === MonitoringOperationStatus.waiting)
      return this.settingListRequest ?? Promise.resolve();
    const manager = this.deps.manager();
    if (!manager) {
      this.#collect(null);
      return Promise.resolve();
    }
    const id = this._requestMinerSettingList(manager);
    this.requestStatus = MonitoringOperationStatus.waiting;
    this.clientSettingLists = new Map();
    this.clientControllers = new Map();
    this.#loading = true;
    this.notifyListeners();
    // Whether the request reached anyone is known as soon as it was sent.
    const reached = manager.messageQueueStatus.get(id) === true;
    this.settingListRequest = Promise.resolve().then(() => this.#collect(reached ? manager : null));
    return this.settingListRequest;
  }

  /** Takes the lists the clients hold now; answers to this request show after the next request. */
  #collect(manager: ClientStreamManager | null): void {
    this.clientSettingLists = new Map();
    this.clientControllers = new Map();
    for (const [sourceId, controller] of manager?.clientStreamControllerMap ?? []) {
      if (controller.payload === null) continue;
      this.clientSettingLists.set(sourceId, controller.minerSettingList);
      this.clientControllers.set(sourceId, controller);
    }
    this.#loading = false;
    this.requestStatus = MonitoringOperationStatus.completed;
    this.#clientsView = this.#buildClientsView();
    this.notifyListeners();
  }

  #buildClientsView(): SettingListClientView[] {
    const clients: SettingListClientView[] = [];
    for (const [sourceId, list] of this.clientSettingLists) {
      const controller = this.clientControllers.get(sourceId);
      const settings = list?.list ?? [];
      clients.push({
        sourceId,
        title: controller?.clientStatus?.name || SettingReloadTexts.unknownClient,
        subtitle: `[ ${settings.length} ] ${[...sourceId].slice(0, 16).join("")}`,
        hasList: list !== null,
        settings: settings.map((s, index) => ({ index, name: s.name })),
      });
    }
    return clients;
  }

  /** The setting dialog's content; the setting to push becomes that setting with CPU "Default". */
  chooseSetting(sourceId: string, index: number): ChosenSetting | null {
    const setting = this.clientSettingLists.get(sourceId)?.list[index];
    if (!setting) return null;
    this.setSetting(ExternalMinerSettingUpstream.fromDownstream(setting, 0));
    return { name: setting.name, card: minerSettingDetailPopupVM(setting, "0") };
  }

  setSetting(setting: ExternalMinerSettingUpstream): void {
    this.settingToPush = setting;
    this.notifyListeners();
  }

  /** True when the setting to push reports to the active monitoring address. */
  settingMatches(active: { hostServer: string; hostPort: number } | null): boolean {
    const setting = this.settingToPush;
    if (!setting || !active) return false;
    return monitoringMatches(setting.monitoringServer, active);
  }

  _getClients(selection: ClientSelection): string[] {
    return checkedSourceIds(selection);
  }

  /** Starts the reload: approval requests out, the pending setting and the history recorded. */
  async pushSetting(screen: Screen, selection: ClientSelection): Promise<boolean> {
    const clients = this._getClients(selection);
    if (clients.length === 0) {
      await screen.showInfo(OperationTexts.clientsNotFoundTitle, SettingReloadTexts.clientsNotFoundMessage);
      return false;
    }
    const manager = this.deps.manager();
    if (!manager) {
      await screen.showInfo(OperationTexts.operationErrorTitle, OperationTexts.operationErrorMessage);
      return false;
    }
    const setting = this.settingToPush;
    if (!setting) throw new Error("there is no setting to push");
    const copy = ExternalMinerSettingUpstream.fromMap(setting.toMap());
    this.deps.operationStarted(screen);
    this.pendingOperation = null;
    manager.sendSyncCriticalEventApprovalRequest("scrPreRestartWithSetting", selection);
    this._saveToHistory(screen, this.deps.clock.now(), clients, copy, manager);
    this.notifyListeners();
    return true;
  }

  _saveToHistory(
    _screen: Screen,
    operationId: number,
    sourceIds: string[],
    setting: ExternalMinerSettingUpstream,
    manager: ClientStreamManager,
  ): void {
    this.pendingOperation = { setting, operationId };
    const history = this.deps.history();
    const id = String(operationId);
    history.record(
      history.saveHeader(
        history.prepareHeader(sourceIds, id, id, "restartWithSetting", setting.toJson(), operationId),
      ),
    );
    for (const sourceId of sourceIds) {
      history.record(
        history.saveDetail(
          history.makeDetail(
            id,
            clientName(manager, sourceId),
            sourceId,
            MonitoringOperationStatus.disconnected,
          ),
        ),
      );
    }
  }

  /** A client approved: it gets the pending setting, and its history detail turns "pushed". */
  restartWithSetting(_screen: Screen, sourceId: string, name: string, manager: ClientStreamManager): void {
    const pending = this.pendingOperation;
    const operationId = pending?.operationId ?? freshMessageId(this.deps.clock);
    manager.setMessageQueueStatus(operationId, true);
    if (!pending) return;
    const message = MessageBuilder.restartWithSetting(
      pending.setting,
      operationId,
      nowDateTime(this.deps.clock),
    );
    sendToOne(manager, sourceId, operationId, message.toJson());
    const history = this.deps.history();
    history.record(
      history.saveDetail(
        history.makeDetail(String(operationId), name, sourceId, MonitoringOperationStatus.pushed),
      ),
    );
  }

  view(): SettingReloadView {
    return {
      requestStatus: this.requestStatus,
      loading: this.#loading,
      clients: this.#clientsView,
      settingToPush: this.settingToPush?.toMap() ?? null,
    };
  }
}
