import { WebSocket } from "ws";
import type { DeviceBattery } from "../../../domain/device-info/device-battery.ts";
import { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import { CommunicationMessage } from "../../../domain/monitoring-server/communication-message.ts";
import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import { ClientStatus } from "../../../domain/monitoring-server/monitoring-payload.ts";
import type { MonitoringEvent } from "../monitoring-server/monitoring-events.ts";

/** What the reporter watches. */
export interface MinerBoardReporterDeps {
  /** "Show on my board" is on. */
  showOnBoard: () => boolean;
  /** Where this core's monitoring server listens; null while it does not run. */
  monitoringAddress: () => { host: string; port: number } | null;
  /** The local miner's status while it mines; null when it does not. */
  minerStatus: () => MinerStreamStatus | null;
  battery: () => DeviceBattery | null;
  /** Follows the monitoring server's starts and stops. */
  monitoringEvents: (listener: (event: MonitoringEvent) => void) => () => void;
  sourceId: string;
  name: string;
  intervalMs?: number;
  log: (line: string) => void;
}

/**
 * "Show on my board": while it is on, this core's monitoring server runs and the local miner mines,
 * the miner reports to that server as a phone does, so a box that mines itself is on its own board.
 */
export class MinerBoardReporter {
  readonly #deps: MinerBoardReporterDeps;
  #socket: WebSocket | null = null;
  #timer: NodeJS.Timeout | null = null;
  #eventId = 1;
  #unsubscribe: (() => void) | null = null;
  readonly #log: (line: string) => void;

  constructor(deps: MinerBoardReporterDeps) {
    this.#deps = deps;
    this.#log = deps.log;
  }

  start(): void {
    this.#unsubscribe = this.#deps.monitoringEvents((event) => {
      if (event.type === "serverStarted" || event.type === "serverStopped") this.update();
    });
    this.update();
  }

  /** Connects or disconnects to match the switch, the server and the miner. */
  update(): void {
    const address =
      this.#deps.showOnBoard() && this.#deps.minerStatus() ? this.#deps.monitoringAddress() : null;
    if (address && !this.#socket) this.#connect(address);
    else if (!address && this.#socket) this.#disconnect();
  }

  #connect(address: { host: string; port: number }): void {
    const host = address.host.includes(":") ? `[${address.host}]` : address.host;
    const socket = new WebSocket(`ws://${host}:${address.port}/ws`, {
      origin: `CLIENT_STATUS;${this.#deps.sourceId};${this.#deps.name}`,
    });
    this.#socket = socket;
    socket.on("open", () => {
      this.#send();
      this.#timer = setInterval(() => this.#send(), this.#deps.intervalMs ?? 5000);
      this.#timer.unref();
    });
    // Operations from the board are for phones; this miner is run from this core's own screens.
    socket.on("message", () => undefined);
    socket.on("error", (error) => this.#log(`local miner could not report to the board: ${error.message}`));
    socket.on("close", () => {
      if (this.#socket !== socket) return;
      this.#stopTimer();
      this.#socket = null;
    });
  }

  #send(): void {
    const status = this.#deps.minerStatus();
    const socket = this.#socket;
    if (!status || !socket || socket.readyState !== WebSocket.OPEN) return;
    const battery = this.#deps.battery();
    const withBattery = battery ? new MinerStreamStatus({ ...status, deviceBattery: battery }) : status;
    const now = DateTime.fromEpochMs(Date.now());
    const message = new CommunicationMessage(
      "UNKNOWN",
      this.#deps.sourceId,
      this.#eventId++,
      "miningStatus",
      new ClientStatus(this.#deps.sourceId, this.#deps.name, withBattery, now, now),
    );
    socket.send(message.toJson());
  }

  #stopTimer(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = null;
  }

  #disconnect(): void {
    const socket = this.#socket;
    this.#socket = null;
    this.#stopTimer();
    if (!socket) return;
    if (socket.readyState === WebSocket.OPEN) {
      const message = new CommunicationMessage(
        "CLIENT_STOPPING",
        this.#deps.sourceId,
        this.#eventId++,
        "basic",
        null,
      );
      socket.send(message.toJson(), () => socket.close());
    } else socket.terminate();
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#disconnect();
  }
}
