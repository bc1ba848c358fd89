import { MessageBuilder } from "../../../domain/monitoring-server/message-builder.ts";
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
import type { Screen } from "../../app/screen.ts";
import type { ClientStreamController } from "../monitoring-server/client-stream-controller.ts";
import type { ClientStreamManager } from "../monitoring-server/client-stream-manager.ts";
import { RemoteOperationLogic, type OperationDeps } from "../remote-operations/remote-operation-logic.ts";

/** The reload waiting for approvals. */
export interface SettingReloadEventPayload {
  setting: ExternalMinerSettingUpstream;
  operationId: number;
}

/** Requests the clients' setting lists, and pushes one setting to the chosen clients after they approve. */
export class MonitoringServerSettingReloadLogic extends RemoteOperationLogic<
  SettingReloadEventPayload,
  ExternalMinerSettingUpstream
> {
  /** Completes when the list request has been collected. */
  settingListRequest: Promise<void> | null = null;
  clientSettingLists = new Map<string, ExternalMinerSettingDownStreamList | null>();
  clientControllers = new Map<string, ClientStreamController>();
  settingToPush: ExternalMinerSettingUpstream | null = null;
  requestStatus: MonitoringOperationStatus = MonitoringOperationStatus.standby;
  #loading = false;
  #clientsView: SettingListClientView[] = [];

  constructor(deps: OperationDeps) {
    super(deps, {
      approvalRequest: "scrPreRestartWithSetting",
      historyEvent: "restartWithSetting",
      clientsNotFoundMessage: SettingReloadTexts.clientsNotFoundMessage,
    });
  }

  /** GET_MINER_SETTING_LIST to every open client; its id is the time in milliseconds. */
  #requestMinerSettingList(manager: ClientStreamManager): number {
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
    const id = this.#requestMinerSettingList(manager);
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
  chooseSetting(sourceId: string, index: number, screen?: Screen): ChosenSetting | null {
    const setting = this.clientSettingLists.get(sourceId)?.list[index];
    if (!setting) return null;
    this.setSetting(ExternalMinerSettingUpstream.fromDownstream(setting, 0), screen);
    return { name: setting.name, card: minerSettingDetailPopupVM(setting, "0") };
  }

  /** Each tab's own setting to push: a push carries what its dialog showed. */
  readonly #drafts = new WeakMap<Screen, ExternalMinerSettingUpstream>();

  setSetting(setting: ExternalMinerSettingUpstream, screen?: Screen): void {
    this.settingToPush = setting;
    if (screen) this.#drafts.set(screen, setting);
    this.notifyListeners();
  }

  #settingOf(screen?: Screen): ExternalMinerSettingUpstream | null {
    return (screen && this.#drafts.get(screen)) ?? this.settingToPush;
  }

  /** True when the tab's setting to push reports to the active monitoring address. */
  settingMatches(active: { hostServer: string; hostPort: number } | null, screen?: Screen): boolean {
    const setting = this.#settingOf(screen);
    if (!setting || !active) return false;
    return monitoringMatches(setting.monitoringServer, active);
  }

  /** A copy of the setting chosen in the tab's dialog; a push needs one. */
  protected parameterFrom(screen: Screen): ExternalMinerSettingUpstream {
    const setting = this.#settingOf(screen);
    if (!setting) throw new Error("there is no setting to push");
    return ExternalMinerSettingUpstream.fromMap(setting.toMap());
  }

  protected pendingOf(setting: ExternalMinerSettingUpstream, operationId: number): SettingReloadEventPayload {
    return { setting, operationId };
  }

  protected rawData(setting: ExternalMinerSettingUpstream): string {
    return setting.toJson();
  }

  /** A client approved: it gets the pending setting, and its history detail turns "pushed". */
  restartWithSetting(
    _screen: Screen | null,
    sourceId: string,
    name: string,
    manager: ClientStreamManager,
  ): void {
    const pending = this.pendingFor(sourceId);
    const operationId = this.answerId(pending);
    manager.setMessageQueueStatus(operationId, true);
    if (!pending) return;
    const message = MessageBuilder.restartWithSetting(pending.setting, operationId, this.messageTime());
    this.send(manager, sourceId, operationId, message);
    this.recordPushed(operationId, name, sourceId);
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
