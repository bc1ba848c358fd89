import type { IncomingMessage } from "node:http";
import type { WebSocket } from "ws";
import { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import { withMonitoringEnded } from "../../../domain/monitoring-server/client-states-count.ts";
import { ClientStatesTally } from "../../../domain/monitoring-server/client-states-tally.ts";
import { clientMessageAction } from "../../../domain/monitoring-server/client-message-dispatch.ts";
import { parseClientOrigin } from "../../../domain/monitoring-server/client-origin.ts";
import { CommunicationMessage } from "../../../domain/monitoring-server/communication-message.ts";
import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import { MessageBuilder } from "../../../domain/monitoring-server/message-builder.ts";
import { foldMessageId } from "../../../domain/monitoring-server/message-id.ts";
import { MessageRawData } from "../../../domain/monitoring-server/message-sub-payload.ts";
import type { ClientStatus } from "../../../domain/monitoring-server/monitoring-payload.ts";
import type { MiningEvents } from "../../../domain/monitoring-server/mining-events.ts";
import type { MonitoringClientEntry } from "../../../domain/monitoring-server/monitoring-client-entry.ts";
import {
  MonitoringServerTexts as T,
  kMonitoringBoardRoute,
  kPushLoaderMs,
  kPushSettingLoaderRoute,
} from "../../../domain/monitoring-server/monitoring-server-service-api.ts";
import type {
  BoardViewType,
  ClientStatesCountHead,
  MonitoringServerView,
} from "../../../domain/monitoring-server/monitoring-server-view.ts";
import type {
  MonitoringServer,
  MonitoringSetting,
} from "../../../domain/monitoring-setting/monitoring-setting.ts";
import { MonitoringSettingValidationLogic } from "../../../domain/monitoring-setting/monitoring-setting-validation-logic.ts";
import { ExternalMinerSettingDownStreamList } from "../../../domain/setting-reload/external-miner-setting.ts";
import { ChangeNotifier, type KeyedChangeListener, type ViewSource } from "../../app/change-notifier.ts";
import { EventChannel } from "../../app/event-channel.ts";
import { CauseLog, type Logger } from "../../app/logger.ts";
import { HeadlessScreen, type Screen } from "../../app/screen.ts";
import type { Clock } from "../../platform/clock.ts";
import type { MonitoringSettingLogic } from "../monitoring-setting/monitoring-setting-logic.ts";
import type { ApprovalHandler, ApprovalHandlers, ApprovalKind } from "./approval-handlers.ts";
import type { ClientStreamController } from "./client-stream-controller.ts";
import type { ClientStreamControllerRepo } from "./client-stream-controller-repo.ts";
import type { KnownClient, MonitoringEvent } from "./monitoring-events.ts";
import { ClientStreamManager, sendFrame } from "./client-stream-manager.ts";
import {
  BindSocketError,
  BindTimeoutError,
  CommunicationServer,
  type CommunicationServerOptions,
  type RefusalReason,
} from "./communication-server.ts";

/** Counts recomputed at most this often after a change. */
export const kRecountIntervalMs = 100;

/** A real status frame is under 2 KB; a bigger one is dropped, so made-up statuses cannot fill memory and disk. */
export const kMaxStatusFrameChars = 16 * 1024;

/** The setting behind each kind of refusal, named in the log line so the owner knows what to change. */
const kRefusalSettings: Record<RefusalReason, string> = {
  "not allowed": "OMBRIX_MONITOR_ALLOWED_NETWORKS",
  "per-address limit": "OMBRIX_MONITOR_CONNECTIONS_PER_ADDRESS",
  "handshake timeout": "OMBRIX_MONITOR_HANDSHAKE_SECONDS",
};

const kLogOnceKeys = 10_000;
const kLogLinesPerMinute = 100;

/** How often stored phones are checked against the retention. */
export const kRetentionSweepMs = 60 * 60 * 1000;

export interface MonitoringServerLogicDeps {
  repo: ClientStreamControllerRepo;
  /** Looked up when needed: the setting logic is created after this one. */
  settings: () => MonitoringSettingLogic;
  clock: Clock;
  /** "HOST:PORT" to save and start at launch. */
  monitor?: string | null;
  serverOptions?: CommunicationServerOptions;
  /** Phones not heard from for longer than this are forgotten; 0 keeps them until deleted. */
  retentionMs?: number;
  logger: Logger;
}

type ClientMessage = CommunicationMessage<ClientStatus<MessageRawData>>;

/** One registered connection; its controller is replaced by an inactive copy on CLIENT_STOPPING. */
interface Connection {
  readonly manager: ClientStreamManager;
  readonly socket: WebSocket;
  readonly sourceId: string;
  controller: ClientStreamController;
  badFrames: number;
}

/**
 * When we last heard of a phone, by our clock where we can: the last status received in this run, else
 * the later of its stored connection time and its last status's own time (never past now).
 */
function lastHeardOf(controller: ClientStreamController, now: number): number {
  if (controller.statusHeardAt !== null) return controller.statusHeardAt;
  const statusTime = controller.clientStatus?.receivedTime.epochMs ?? -Infinity;
  return Math.max(controller.receivedTime.epochMs, Math.min(statusTime, now));
}

/** Never wait for a dialog or a message to be dismissed, and never fail because a tab has gone. */
function tell(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

/** The monitoring server: listening endpoint, client streams, counts, and the operations screens call. */
export class MonitoringServerLogic extends ChangeNotifier implements ViewSource {
  readonly keyedFields = ["clients"] as const;

  serverStarted = false;
  clientStatesCount: ClientStatesCountHead | null = null;
  monitoringSetting: MonitoringSetting | null = null;
  communicationServer: CommunicationServer | null = null;
  clientStreamManager: ClientStreamManager | null = null;
  clientForView: string | null = null;
  lastSocket: WebSocket | null = null;
  boardViewType: BoardViewType | null = null;
  operationScreen: Screen | null = null;
  /** Approval answers are served once a user or a rule has started an operation. */
  #approvalsOpen = false;
  lastOperation: MiningEvents | null = null;
  /** Why the start at launch (OMBRIX_MONITOR) failed, until a start works. */
  launchProblem: string | null = null;

  readonly #deps: MonitoringServerLogicDeps;
  readonly #log: (line: string) => void;
  readonly #handlers: ApprovalHandlers = {};
  /** Starts and stops run one after the other. */
  #queue: Promise<unknown> = Promise.resolve();
  #recountTimer: { cancel(): void } | null = null;
  #lastRecount = -Infinity;
  #clientOrder: readonly string[] | null = null;
  #loaderTimer: { cancel(): void } | null = null;
  /**
   * Refused connections and dropped frames, each cause logged once. The latest causes are kept (the
   * oldest make room), and lines beyond a budget per minute are only counted: made-up ids by the
   * thousand must not flood the log either.
   */
  readonly #refusals: CauseLog;
  /** Server runs, connections and statuses, for features that follow the fleet (alerts, history). */
  readonly events: EventChannel<MonitoringEvent>;

  /** The registered connection of each open socket, for the listeners all sockets share. */
  readonly #connections = new Map<WebSocket, Connection>();
  readonly #onSocketMessage: (this: WebSocket, data: Buffer, isBinary: boolean) => void;
  readonly #onSocketClose: (this: WebSocket) => void;

  constructor(deps: MonitoringServerLogicDeps) {
    super();
    this.#deps = deps;
    // One listener of each kind for all sockets, told its socket by `this`: closures per socket
    // would keep a context each for as long as each of thousands of phones stays connected.
    const received = (socket: WebSocket, data: Buffer, isBinary: boolean) =>
      this.#onSocketReceived(socket, data, isBinary);
    const closed = (socket: WebSocket) => this.#onSocketClosed(socket);
    this.#onSocketMessage = function (this: WebSocket, data: Buffer, isBinary: boolean) {
      received(this, data, isBinary);
    };
    this.#onSocketClose = function (this: WebSocket) {
      closed(this);
    };
    this.#log = deps.logger.info;
    this.events = new EventChannel("monitoring events", deps.logger.error, () => deps.clock.now());
    this.#refusals = new CauseLog(deps.logger.warn, {
      now: () => deps.clock.now(),
      maxCauses: kLogOnceKeys,
      budget: {
        lines: kLogLinesPerMinute,
        windowMs: 60_000,
        summary: (count) => `monitoring: ${count} more refused connections or dropped frames not logged`,
      },
    });
  }

  // ---- time -------------------------------------------------------------------------------

  #now(): DateTime {
    return DateTime.fromEpochMicros(this.#deps.clock.nowMicros());
  }

  #messageId(): number {
    return foldMessageId(this.#deps.clock.nowMicros());
  }

  // ---- start and stop -----------------------------------------------------------------------

  /** Starts the server when stopped, stops it when running; true when it runs afterwards. */
  startServer(screen: Screen): Promise<boolean> {
    return this.#serial(() => this.#startServer(screen));
  }

  /** Stops the server when it runs. */
  stopServer(screen: Screen): Promise<void> {
    return this.#serial(async () => {
      if (this.serverStarted) await this.#stopServer(screen);
    });
  }

  #serial<R>(work: () => Promise<R>): Promise<R> {
    const run = this.#queue.then(work, work);
    this.#queue = run.catch(() => {});
    return run;
  }

  async #startServer(screen: Screen): Promise<boolean> {
    if (this.serverStarted) {
      tell(screen.showSnackBar(T.stopping));
      // The caller is answered at once; the next start waits for this stop in the queue.
      const stopping = this.#stopServer(screen);
      this.#queue = this.#queue.then(() => stopping).catch(() => {});
      this.notifyListeners();
      return false;
    }
    const settings = this.#deps.settings();
    if (!(await settings.settingExist())) {
      tell(screen.showError(T.settingMissingTitle, T.settingMissingMessage));
      return false;
    }
    let setting: MonitoringSetting | null;
    try {
      setting = await settings.getActiveSetting();
    } catch (error) {
      this.#deps.logger.warn(`monitoring setting unreadable: ${(error as Error).message}`);
      setting = null;
    }
    if (!setting) {
      tell(screen.showError(T.settingInvalidTitle, T.settingInvalidMessage));
      return false;
    }
    this.monitoringSetting = setting;
    // A server object that survived a failed start is reused with its address; only a stop drops it.
    if (!this.communicationServer) await this.#setup(setting.monitoringServer);
    const server = this.communicationServer!;
    try {
      await server.start((socket, request) => this.#onConnection(socket, request));
    } catch (error) {
      if (error instanceof BindTimeoutError) {
        tell(screen.showError(T.updateRequiredTitle, T.updateRequiredMessage));
      } else if (error instanceof BindSocketError) {
        this.#log(`monitoring server: ${error.message}`);
        tell(screen.showError(T.monitoringErrorTitle, T.monitoringErrorMessage));
      } else {
        throw error;
      }
      this.serverStarted = false;
      this.notifyListeners();
      return false;
    }
    tell(screen.showSnackBar(T.starting));
    this.serverStarted = true;
    this.launchProblem = null;
    this.#scheduleRetentionSweep();
    this.notifyListeners();
    this.events.emit({ type: "serverStarted", known: this.#knownClients() });
    return true;
  }

  /** A new manager filled from the registry, a first count, and the endpoint for the address. */
  async #setup(server: MonitoringServer): Promise<void> {
    const manager = new ClientStreamManager(
      this.#deps.repo,
      { now: () => this.#now(), messageId: () => this.#messageId() },
      this.#deps.logger.error,
    );
    await manager.initializeClientList();
    this.clientStreamManager = manager;
    await this.#forgetSilentClients();
    this.#touchAll();
    this.#updateClientStatesCount();
    this.communicationServer = new CommunicationServer(
      server.hostServer,
      server.hostPort,
      this.#deps.logger.error,
      {
        ...this.#deps.serverOptions,
        onRefused: (address, reason, detail) =>
          this.#refusals.report(
            `refused:${reason}:${address}`,
            `monitoring connection from ${address} refused: ${detail} (${kRefusalSettings[reason]})`,
          ),
      },
    );
  }

  async #stopServer(screen: Screen): Promise<void> {
    const server = this.communicationServer;
    const manager = this.clientStreamManager;
    try {
      await this.#sendServerClosingNotice();
      await server?.stop();
      manager?.closeAllConnections();
      this.#updateClientStatesCount(true);
      this.#sweepTimer?.cancel();
      this.#sweepTimer = null;
      this.serverStarted = false;
      this.communicationServer = null;
      this.clientStreamManager = null;
      this.lastSocket = null;
      this.#touchAll();
      // Sockets that are neither connected clients nor closing by now (unregistered, stopped) are cut.
      if (server) void server.drain(1000);
      this.notifyListeners();
      this.events.emit({ type: "serverStopped" });
    } catch (error) {
      this.#deps.logger.error(`monitoring server stop failed: ${(error as Error).message}`);
      tell(screen.showError(T.stopFailedTitle, T.stopFailedMessage));
    }
  }

  /** SERVER_STOPPING to the most recent connection only, waiting until it is handed over. */
  async #sendServerClosingNotice(): Promise<void> {
    const socket = this.lastSocket;
    if (!socket || socket.readyState !== socket.OPEN) return;
    const text = MessageBuilder.serverStopping(this.#messageId()).toJson();
    // A client that reads nothing must not hold up the stop.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 2000);
      socket.send(text, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  // ---- connections and frames -------------------------------------------------------------

  #onConnection(socket: WebSocket, request: IncomingMessage): void {
    this.lastSocket = socket;
    const manager = this.clientStreamManager;
    const origin = parseClientOrigin(request.headers.origin);
    if (!manager || !origin || origin.sourceId === "") {
      // Never registered: its frames are not read and it is sent nothing.
      this.#refusals.report(
        `origin:${request.socket.remoteAddress ?? "?"}`,
        `monitoring connection from ${request.socket.remoteAddress ?? "?"} refused: Origin ${JSON.stringify(request.headers.origin ?? null)}`,
      );
      socket.close(1008, "origin not accepted");
      return;
    }
    manager.pushStream(
      socket,
      origin.name,
      (m, controller) => this.#onClientStreamListener(m, controller),
      this.#now(),
      origin.sourceId,
    );
    this.notifyListeners();
    this.#sendConnectionAck(origin.name);
  }

  /** CLIENT_CONNECTED on the socket just accepted. */
  #sendConnectionAck(name: string): void {
    const message = MessageBuilder.connectionAck(name, this.#messageId(), this.#now());
    sendFrame(this.lastSocket, message.toJson());
  }

  #onClientStreamListener(manager: ClientStreamManager, controller: ClientStreamController): void {
    const socket = controller.socket!;
    this.#connections.set(socket, {
      manager,
      socket,
      sourceId: controller.sourceId,
      controller,
      badFrames: 0,
    });
    socket.on("message", this.#onSocketMessage);
    socket.on("close", this.#onSocketClose);
    // A second connection under the same id takes over; the old socket would only report twice.
    const previous = manager.get(controller.sourceId);
    if (previous?.socket && previous.socket !== socket && previous.socketOpen) {
      previous.socket.close(1000, "replaced by a newer connection");
    }
    const known = manager.get(controller.sourceId) !== undefined;
    manager.setStreamControllerMap(controller.sourceId, controller, { initialConnection: true });
    this.#touch(controller.sourceId, !known);
    this.#updateClientStatesCount();
    this.events.emit({ type: "connected", sourceId: controller.sourceId, name: controller.name });
  }

  #onSocketReceived(socket: WebSocket, data: Buffer, isBinary: boolean): void {
    const connection = this.#connections.get(socket);
    if (!connection) return;
    if (isBinary) this.#dropFrame(connection, "binary frame");
    else this.#onFrame(connection, data.toString("utf8"));
  }

  #onSocketClosed(socket: WebSocket): void {
    const connection = this.#connections.get(socket);
    if (!connection) return;
    this.#connections.delete(socket);
    if (this.clientStreamManager !== connection.manager) return;
    const current = connection.manager.get(connection.sourceId);
    if (current?.socket !== connection.socket) return;
    current.invalidateEntry();
    this.#touch(connection.sourceId);
    this.#updateClientStatesCount();
    this.notifyListeners();
    // After CLIENT_STOPPING the client has already been reported gone.
    if (current.isActive) {
      this.events.emit({
        type: "disconnected",
        sourceId: current.sourceId,
        name: current.name,
        reason: "closed",
      });
    }
    // A connection that never sent a valid status (nor took one over) is nobody we know.
    if (current.clientStatus === null && current.statusCount < 1) void this.#forgetPhantom(connection);
  }

  /** Drops a closed connection's entry unless the phone is stored: made-up ids must not pile up. */
  async #forgetPhantom(connection: Connection): Promise<void> {
    if (await this.#deps.repo.idExist(connection.sourceId)) return;
    const current = connection.manager.get(connection.sourceId);
    if (this.clientStreamManager !== connection.manager || current?.socket !== connection.socket) return;
    if (current.clientStatus !== null || current.statusCount >= 1) return;
    connection.manager.deleteStream(connection.sourceId);
    this.events.emit({ type: "deleted", sourceId: connection.sourceId });
    this.#touch(connection.sourceId, true);
    this.#updateClientStatesCount();
    this.notifyListeners();
  }

  // ---- retention ----------------------------------------------------------------------------

  #sweepTimer: { cancel(): void } | null = null;

  #scheduleRetentionSweep(): void {
    if (!this.#deps.retentionMs) return;
    this.#sweepTimer?.cancel();
    this.#sweepTimer = this.#deps.clock.setTimeout(() => {
      this.#sweepTimer = null;
      void this.#forgetSilentClients()
        .catch((error: unknown) =>
          this.#deps.logger.error(`forgetting silent phones failed: ${String(error)}`),
        )
        .finally(() => {
          if (this.serverStarted) this.#scheduleRetentionSweep();
        });
    }, kRetentionSweepMs);
  }

  /** Forgets, in memory and in storage, the phones that are not connected and were silent past the retention. */
  async #forgetSilentClients(): Promise<void> {
    const retentionMs = this.#deps.retentionMs;
    const manager = this.clientStreamManager;
    if (!retentionMs || !manager) return;
    const now = this.#deps.clock.now();
    const silent: string[] = [];
    for (const [sourceId, controller] of manager.clientStreamControllerMap) {
      if (controller.socketOpen) continue;
      if (now - lastHeardOf(controller, now) > retentionMs) silent.push(sourceId);
    }
    if (silent.length === 0) return;
    for (const sourceId of silent) {
      await this.#deps.repo.delete(sourceId);
      manager.deleteStream(sourceId);
      this.events.emit({ type: "deleted", sourceId });
      this.#touch(sourceId, true);
    }
    const days = Math.round((retentionMs / 86_400_000) * 10) / 10;
    this.#log(`monitoring: forgot ${silent.length} phone(s) not heard from for more than ${days} days`);
    this.#updateClientStatesCount();
    this.notifyListeners();
  }

  /** One frame of a registered connection, in arrival order. Nothing a client sends may throw out of here. */
  #onFrame(connection: Connection, text: string): void {
    if (this.clientStreamManager !== connection.manager) return;
    const current = connection.manager.get(connection.sourceId);
    // A connection that a newer one replaced is not listened to any more.
    if (current && current.socket !== connection.socket) return;
    let message: ClientMessage;
    try {
      message = CommunicationMessage.fromJson(text, this.#now());
    } catch (error) {
      this.#dropFrame(connection, (error as Error).message);
      return;
    }
    if (message.payloadType === "miningStatus" && text.length > kMaxStatusFrameChars) {
      this.#dropFrame(
        connection,
        `status frame of ${text.length} characters (at most ${kMaxStatusFrameChars})`,
      );
      return;
    }
    try {
      this.#dispatch(connection, message);
    } catch (error) {
      this.#dropFrame(connection, (error as Error).message);
    }
  }

  #dispatch(connection: Connection, message: ClientMessage): void {
    const { manager, sourceId } = connection;
    switch (clientMessageAction(message)) {
      case "echo":
        this.#sendEchoToClientStream(sourceId);
        return;
      case "approvedRestartAfterNSeconds":
        this.#approval("restartAfterNSeconds", connection);
        return;
      case "approvedRestartWithSetting":
        this.#approval("restartWithSetting", connection);
        return;
      case "approvedShutdown":
        this.#approval("shutdown", connection);
        return;
      case "clientStopping": {
        const copy = manager.setStreamControllerActiveState(sourceId);
        if (copy && copy.socket === connection.socket) connection.controller = copy;
        this.#touch(sourceId);
        this.#updateClientStatesCount();
        this.notifyListeners();
        if (copy) {
          this.events.emit({ type: "disconnected", sourceId, name: copy.name, reason: "stopping" });
        }
        return;
      }
      case "miningStatus": {
        const raw = message.data!.status;
        if (!(raw instanceof MessageRawData) || raw.status === null) {
          this.#dropFrame(connection, "status payload without a status");
          return;
        }
        const status = message.data!.decodeStatus((map) => MinerStreamStatus.fromMap(map));
        // Stored with the status text as the phone sent it: it has just decoded, so it reads back the same.
        connection.controller.setClientStatus(status, this.#deps.clock.now(), message.data!.toJson());
        this.#touch(sourceId);
        this.#sendEchoToClientStream(sourceId);
        this.#updateClientStatesCount();
        this.notifyListeners();
        if (status.status && this.events.hasListeners) {
          this.events.emit({
            type: "status",
            sourceId,
            name: connection.controller.name,
            status: status.status,
            receivedAt: status.receivedTime.epochMs,
          });
        }
        return;
      }
      case "minerSettingList": {
        const raw = message.data!.status;
        if (!(raw instanceof MessageRawData) || raw.status === null) {
          this.#dropFrame(connection, "setting list payload without a status");
          return;
        }
        // An unreadable list throws and is dropped whole: the previous list stays.
        connection.controller.saveSettingListPayload(ExternalMinerSettingDownStreamList.fromJson(raw.status));
        return;
      }
      case "ignore":
        return;
    }
  }

  /** ECHO with a fresh id to the client's current controller, when it has a socket. */
  #sendEchoToClientStream(sourceId: string): void {
    const controller = this.clientStreamManager?.get(sourceId);
    if (!controller?.socket) return;
    sendFrame(controller.socket, MessageBuilder.echo(this.#messageId()).toJson());
  }

  #approval(kind: ApprovalKind, connection: Connection): void {
    const screen = this.operationScreen;
    const handler = this.#handlers[kind];
    // Before any operation was started nothing waits for an answer.
    if (!this.#approvalsOpen || !handler) return;
    try {
      const done = handler(screen, connection.sourceId, connection.controller.name, connection.manager);
      if (done)
        done.catch((error: unknown) =>
          this.#deps.logger.error(`approval answer (${kind}) failed: ${String(error)}`),
        );
    } catch (error) {
      this.#deps.logger.error(`approval answer (${kind}) failed: ${String(error)}`);
      return;
    }
    this.events.emit({
      type: "operation",
      sourceId: connection.sourceId,
      name: connection.controller.name,
      kind,
    });
  }

  /** Sets how the approval answers of one kind are served (the remote operation logic objects do). */
  setApprovalHandler(kind: ApprovalKind, handler: ApprovalHandler | null): void {
    if (handler) this.#handlers[kind] = handler;
    else delete this.#handlers[kind];
  }

  #dropFrame(connection: Connection, reason: string): void {
    connection.badFrames++;
    // One line per client per run: a broken client must not flood the log.
    this.#refusals.report(
      `frame:${connection.sourceId}`,
      `monitoring frame from ${connection.sourceId} dropped: ${reason}`,
    );
  }

  // ---- counting -----------------------------------------------------------------------------

  /**
   * Recounts the client states: at once when the last count is older than the interval, else once
   * when it has passed, so a burst of statuses costs one count. The end of a run counts at once.
   */
  #updateClientStatesCount(endOfMonitoring = false): void {
    if (endOfMonitoring) {
      this.#recountTimer?.cancel();
      this.#recountTimer = null;
      if (this.clientStatesCount) this.clientStatesCount = withMonitoringEnded(this.clientStatesCount);
      this.notifyListeners();
      return;
    }
    if (this.#recountTimer) return;
    const now = this.#deps.clock.now();
    const wait = this.#lastRecount + kRecountIntervalMs - now;
    if (wait <= 0) {
      this.#recount();
      return;
    }
    this.#recountTimer = this.#deps.clock.setTimeout(() => {
      this.#recountTimer = null;
      this.#recount();
    }, wait);
  }

  /**
   * The counts, kept up to date as each client changes (`#touch`), while its status is at hand: a
   * count then only reads the sums, and no board entry is built for it.
   */
  #tally = new ClientStatesTally();
  #tallyAll = true;

  #recount(): void {
    const manager = this.clientStreamManager;
    const now = this.#deps.clock.now();
    this.#lastRecount = now;
    if (this.#tallyAll) {
      this.#tallyAll = false;
      this.#tally = new ClientStatesTally();
      if (manager) for (const [id, c] of manager.clientStreamControllerMap) this.#tally.set(id, c.tallied());
    }
    this.clientStatesCount = this.#tally.counts(now);
    this.notifyListeners();
  }

  #knownClients(): KnownClient[] {
    const manager = this.clientStreamManager;
    if (!manager) return [];
    return [...manager.clientStreamControllerMap.values()].map((c) => ({
      sourceId: c.sourceId,
      name: c.name,
      lastStatusAt: c.clientStatus ? c.clientStatus.receivedTime.epochMs : null,
    }));
  }

  // ---- board operations -------------------------------------------------------------------

  async deleteClient(screen: Screen, sourceId: string): Promise<void> {
    const answer = await screen.showOKCancel({
      title: T.deleteTitle,
      heading: T.deleteHeading,
      body: T.deleteBody,
    });
    if (answer !== true) return;
    await this.#deps.repo.delete(sourceId);
    this.clientStreamManager?.deleteStream(sourceId);
    this.#touch(sourceId, true);
    this.#updateClientStatesCount();
    this.notifyListeners();
    this.events.emit({ type: "deleted", sourceId });
    tell(screen.showSnackBar(T.deleted));
  }

  setBoardViewType(type: BoardViewType | null): void {
    this.boardViewType = type;
    this.notifyListeners();
  }

  setClientForView(sourceId: string | null): void {
    this.clientForView = sourceId;
    this.notifyListeners();
  }

  /** A rule started an operation: answers are served without a tab. */
  openApprovals(): void {
    this.#approvalsOpen = true;
  }

  setOperationBuildContext(screen: Screen): void {
    this.operationScreen = screen;
    this.#approvalsOpen = true;
    this.notifyListeners();
  }

  setLastOperation(event: MiningEvents | null): void {
    this.lastOperation = event;
    this.notifyListeners();
  }

  /** Opens the push loader and brings the board back after 6 seconds. */
  async showPushSettingLoader(screen: Screen, event: MiningEvents): Promise<void> {
    this.operationScreen = screen;
    this.#approvalsOpen = true;
    this.lastOperation = event;
    this.notifyListeners();
    this.#loaderTimer?.cancel();
    await screen.push(kPushSettingLoaderRoute);
    this.#loaderTimer = this.#deps.clock.setTimeout(() => {
      this.#loaderTimer = null;
      tell(screen.popUntil(kMonitoringBoardRoute));
    }, kPushLoaderMs);
  }

  // ---- launch and shutdown ------------------------------------------------------------------

  /** With a monitor address configured: saves it as the setting and starts the server, reporting to the log. */
  async init(): Promise<void> {
    const monitor = this.#deps.monitor?.trim();
    if (!monitor) return;
    const at = monitor.lastIndexOf(":");
    const host = at < 0 ? monitor : monitor.slice(0, at);
    const port = at < 0 ? "" : monitor.slice(at + 1);
    const problem =
      MonitoringSettingValidationLogic.monitoringServer(host) ??
      MonitoringSettingValidationLogic.monitoringPort(port);
    if (problem) {
      this.#log(
        `OMBRIX_MONITOR "${monitor}" not used: ${problem} (expected HOST:PORT, e.g. 192.168.1.20:4040)`,
      );
      return;
    }
    const settings = this.#deps.settings();
    const wanted = Number.parseInt(port, 10);
    // Saving appends to the setting's list each time: a service restarted daily must not grow it.
    const stored = await settings.getActiveSetting().catch(() => null);
    const same = stored?.monitoringServer.hostServer === host && stored.monitoringServer.hostPort === wanted;
    if (!same) await settings.saveServer(host, wanted);
    let shown = "";
    const screen = new HeadlessScreen((line) => {
      shown = line;
      this.#log(`monitoring server: ${line}`);
    });
    if (await this.startServer(screen)) {
      this.#log(`monitoring server listening on ${host}:${this.communicationServer?.boundPort ?? port}`);
      return;
    }
    // Nobody watched the start: the board says why the server is off until a start works.
    this.launchProblem = `The monitoring server did not start at launch on ${host}:${port}. ${shown.replace(/^Error Occured: /, "")}`;
    this.notifyListeners();
  }

  async dispose(): Promise<void> {
    this.#recountTimer?.cancel();
    this.#sweepTimer?.cancel();
    this.#loaderTimer?.cancel();
    await this.stopServer(new HeadlessScreen((line) => this.#log(`monitoring server: ${line}`)));
    this.#recountTimer?.cancel();
    // Before the store closes: the clients first seen in the last moments are stored too.
    await this.#deps.repo.flush();
  }

  // ---- view ---------------------------------------------------------------------------------

  /** The board's entries, kept between views and brought up to date for the clients that changed. */
  #clients: Record<string, MonitoringClientEntry> = {};
  #changed = new Set<string>();
  #allChanged = true;

  /** A client's entry may have changed; `membership` when it came or went. */
  #touch(sourceId: string, membership = false): void {
    this.#changed.add(sourceId);
    const controller = this.clientStreamManager?.get(sourceId);
    if (!this.#tallyAll) this.#tally.set(sourceId, controller?.tallied());
    if (membership) this.#clientOrder = null;
    if (this.#keyedListeners.size === 0) return;
    // A watcher will read the entry: built now, while the status is at hand, so the next view
    // only collects the entries instead of building a few hundred at once.
    controller?.entry();
    for (const listener of this.#keyedListeners) listener("clients", sourceId);
  }

  readonly #keyedListeners = new Set<KeyedChangeListener>();

  followKeyedChanges(listener: KeyedChangeListener): () => void {
    this.#keyedListeners.add(listener);
    return () => this.#keyedListeners.delete(listener);
  }

  #touchAll(): void {
    this.#allChanged = true;
    this.#changed.clear();
    this.#tallyAll = true;
    for (const listener of this.#keyedListeners) listener("clients", null);
    this.#clientOrder = null;
  }

  #currentClients(): Record<string, MonitoringClientEntry> {
    const manager = this.clientStreamManager;
    if (this.#allChanged) {
      this.#allChanged = false;
      this.#changed.clear();
      this.#clients = {};
      if (manager) for (const [id, c] of manager.clientStreamControllerMap) this.#clients[id] = c.entry();
      return this.#clients;
    }
    for (const id of this.#changed) {
      const controller = manager?.get(id);
      if (controller) this.#clients[id] = controller.entry();
      else delete this.#clients[id];
    }
    this.#changed.clear();
    return this.#clients;
  }

  view(): MonitoringServerView {
    const manager = this.clientStreamManager;
    const clients = this.#currentClients();
    // Frozen, so the bridge can tell an unchanged order by its identity alone.
    this.#clientOrder ??= Object.freeze(manager ? [...manager.clientStreamControllerMap.keys()] : []);
    return {
      serverStarted: this.serverStarted,
      hasClientStreamManager: manager !== null,
      monitoringServer: this.monitoringSetting?.monitoringServer.toMap() ?? null,
      listeningPort: this.serverStarted ? (this.communicationServer?.boundPort ?? null) : null,
      clientStatesCount: this.clientStatesCount,
      clients,
      clientOrder: this.#clientOrder,
      clientForView: this.clientForView,
      boardViewType: this.boardViewType,
      lastOperation: this.lastOperation,
      launchProblem: this.launchProblem,
    };
  }
}
