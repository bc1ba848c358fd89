/*
 * Plays a phone that reports mining figures to a monitoring server over a WebSocket and obeys the
 * commands that come back. A connect waits for CLIENT_CONNECTED, after which a timer sends a
 * status at each interval. Incoming text frames are recorded, offered to waiting callers and then
 * acted on. Commands that restart, pause or stop the phone set #closed before saying goodbye, so
 * that the close event starts no reconnect; a connection lost otherwise is retried through
 * #reconnectSoon.
 */
import { request } from "node:http";
import WebSocket from "ws";
import {
  kApprovalRequests,
  ClientEvents,
  clientFrame,
  kStatusMessageName,
  nowText,
  originHeader,
  readServerFrame,
  type ServerFrame,
} from "./wire.ts";
import { MiningModel, settingListText, type PhoneSetting } from "./mining-model.ts";

/**
 * "connecting" also covers the wait between retries. "off" is a phone not yet started, dropped, or
 * lost with reconnecting turned off. "stopped" and "paused" follow the goodbye step, and only
 * "paused" has a timer that brings the phone back.
 */
export type PhoneState = "off" | "connecting" | "online" | "paused" | "stopped";

export interface SimPhoneOptions {
  index: number;
  host: string;
  port: number;
  sourceId: string;
  name: string;
  intervalMs: number;
  random: () => number;
  /** Probe "/check_alive" before each connect. */
  probe: boolean;
  /** Try again after a lost connection or a refused connect; 0 turns it off. */
  reconnectDelayMs: number;
  /** Multiplies the seconds of pause and delayed shutdown commands (tests use small values). */
  timeScale: number;
  /** Frames kept in `received` (oldest dropped first). */
  keepFrames: number;
  onEchoLatency?: (ms: number, phone: SimPhone) => void;
  /** Each status map sent, as sent. */
  onStatusSent?: (status: Record<string, string>, phone: SimPhone) => void;
  onFrame?: (frame: ServerFrame, phone: SimPhone) => void;
}

interface Waiter {
  match: (frame: ServerFrame) => boolean;
  resolve: (frame: ServerFrame) => void;
}

/** One simulated Drillwick phone reporting to a monitoring server. */
export class SimPhone {
  readonly #options: SimPhoneOptions;
  readonly index: number;
  readonly sourceId: string;
  readonly name: string;
  readonly deviceId: string;
  readonly mining: MiningModel;
  state: PhoneState = "off";
  /** Refuse (never answer) approval requests. */
  refuseApprovals = false;
  host: string;
  port: number;
  settings: PhoneSetting[];
  /** The last setting pushed with RESTART_WITH_SETTING, as received. */
  pushedSetting: Record<string, unknown> | null = null;
  readonly received: ServerFrame[] = [];
  /** Every frame name received since the start, with its count (`received` keeps only the last ones). */
  readonly frameCounts = new Map<string, number>();
  statusesSent = 0;
  echoes = 0;
  connections = 0;
  #socket: WebSocket | null = null;
  #statusTimer: NodeJS.Timeout | null = null;
  #retryTimer: NodeJS.Timeout | null = null;
  #commandTimer: NodeJS.Timeout | null = null;
  #lastStep = Date.now();
  /** Send times of the messages the server answers with ECHO, oldest first. */
  #awaitingEcho: number[] = [];
  #waiters: Waiter[] = [];
  /**
   * True while the phone is away on purpose: neither a close event nor a due retry may reconnect
   * it. A call to connect clears it.
   */
  #closed = false;

  constructor(options: SimPhoneOptions) {
    this.#options = options;
    this.index = options.index;
    this.sourceId = options.sourceId;
    this.name = options.name;
    this.deviceId = `dev-${options.sourceId.slice(-8)}`;
    this.host = options.host;
    this.port = options.port;
    this.mining = new MiningModel(options.random, options.index);
    // One to three settings by index, the first one active: index 4 gives 1 + 4 % 3 = 2 settings
    // with cpu 2 and 4, and the name "Phone 05" gives the miner names phone05w1 and phone05w2.
    this.settings = [1, 2, 3].slice(0, 1 + (options.index % 3)).map((n) => ({
      id: `${options.sourceId.slice(0, 6)}-s${n}`,
      name: `Setting ${n} of ${options.name}`,
      minerName: `${options.name.replace(/\W+/g, "").toLowerCase()}w${n}`,
      cpu: n * 2,
      walletAddress: "RZenxSimWa11etAddress000000000000" + String(options.index % 10),
      stratumHost: `pool${n}.zenor-sim.lan`,
      stratumPort: 3000 + n,
      monitoringHost: options.host,
      monitoringPort: options.port,
      active: n === 1,
    }));
  }

  get socket(): WebSocket | null {
    return this.#socket;
  }

  get connected(): boolean {
    return this.#socket?.readyState === WebSocket.OPEN;
  }

  /** Connects (probing first when asked) and resolves on CLIENT_CONNECTED. */
  async connect(timeoutMs = 15_000): Promise<void> {
    this.#closed = false;
    this.#clearRetry();
    if (this.#options.probe && !(await checkAlive(this.host, this.port))) {
      this.state = "connecting";
      throw new Error(`${this.host}:${this.port} did not answer SERVER_IS_UP`);
    }
    this.state = "connecting";
    // Registered before the socket exists, so an acknowledgement that arrives right after the open
    // cannot slip by. The time limit runs from here and covers opening and acknowledgement
    // together.
    const ack = this.waitFor((f) => f.name === ClientEvents.clientConnected, timeoutMs);
    // Awaited below; a time-out while the socket is still opening must not go unhandled.
    ack.catch(() => {});
    const socket = new WebSocket(`ws://${this.host}:${this.port}/ws`, {
      headers: { Origin: originHeader(this.sourceId, this.name) },
      perMessageDeflate: false,
      handshakeTimeout: timeoutMs,
    });
    this.#socket = socket;
    // Sends of the previous connection get no ECHO on this one; left in the queue, they would be
    // paired with the wrong answers.
    this.#awaitingEcho = [];
    socket.on("message", (data: Buffer, isBinary: boolean) => {
      if (!isBinary) this.#onFrame(data.toString("utf8"));
    });
    // An error event without a listener would be thrown; the failure is handled through the close
    // event that follows.
    socket.on("error", () => {});
    socket.on("close", () => this.#onClose(socket));
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once("open", () => resolve());
        socket.once("close", () => reject(new Error(`${this.name}: connection closed before open`)));
      });
      await ack;
    } catch (error) {
      if (this.#socket === socket) {
        // Given up on: it must neither report nor come back by itself.
        this.#socket = null;
        // With the field already null, #onClose takes this socket for an old one and schedules no
        // retry.
        socket.terminate();
      }
      throw error;
    }
    this.connections++;
    this.state = "online";
    this.#startReporting();
  }

  /** Sends one status now. */
  sendStatus(): void {
    const now = Date.now();
    // The figures move by the time since the last step, even if the frame then cannot be sent. The
    // lower bound covers a system clock set back.
    this.mining.step(Math.max(0, (now - this.#lastStep) / 1000));
    this.#lastStep = now;
    const status = this.mining.statusMap();
    const frame = clientFrame(kStatusMessageName, this.deviceId, "miningStatus", {
      id: this.sourceId,
      name: this.name,
      status: JSON.stringify(status),
      receivedTime: nowText(),
    });
    if (this.#send(frame)) {
      this.statusesSent++;
      this.#options.onStatusSent?.(status, this);
      this.#awaitingEcho.push(performance.now());
    }
  }

  /** Keep-alive ECHO; the server answers ECHO. */
  sendEcho(): void {
    if (this.#send(clientFrame(ClientEvents.echo, this.deviceId, "basic", null))) {
      this.#awaitingEcho.push(performance.now());
    }
  }

  /** Any text frame, as is (tests of bad input). */
  sendRaw(text: string | Buffer): void {
    if (this.connected) this.#socket!.send(text);
  }

  /** Tells the server it stops, then closes; stays off until `connect` again. */
  async stop(): Promise<void> {
    this.#closed = true;
    this.#clearRetry();
    this.#stopReporting();
    // A pending end of pause or delayed shutdown would otherwise still fire, and the end of a
    // pause would bring the phone back.
    if (this.#commandTimer) clearTimeout(this.#commandTimer);
    await this.#sayGoodbyeAndClose();
    this.state = "stopped";
  }

  /** Closes without a word (a phone that lost its network), and does not come back. */
  drop(): void {
    this.#closed = true;
    this.#clearRetry();
    this.#stopReporting();
    if (this.#commandTimer) clearTimeout(this.#commandTimer);
    this.#socket?.terminate();
    this.state = "off";
  }

  /** Resolves with the next frame that matches. */
  waitFor(match: (frame: ServerFrame) => boolean, timeoutMs = 5000): Promise<ServerFrame> {
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        match,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      };
      const timer = setTimeout(() => {
        this.#waiters = this.#waiters.filter((w) => w !== waiter);
        reject(new Error(`${this.name}: no matching frame within ${timeoutMs} ms`));
      }, timeoutMs);
      this.#waiters.push(waiter);
    });
  }

  #send(text: string): boolean {
    const socket = this.#socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return false;
    socket.send(text);
    return true;
  }

  /**
   * #statusTimer holds first the one-off timeout, then the interval, so #stopReporting can cancel
   * either. With a draw of 0.25 and an interval of 5000, the first status goes out after 1250 ms
   * and the next ones every 5000 ms.
   */
  #startReporting(): void {
    this.#stopReporting();
    // Phones do not report in step: the first status comes at a random point of the interval.
    const first = Math.floor(this.#options.random() * this.#options.intervalMs);
    this.#statusTimer = setTimeout(() => {
      this.sendStatus();
      this.#statusTimer = setInterval(() => this.sendStatus(), this.#options.intervalMs);
    }, first);
  }

  #stopReporting(): void {
    if (this.#statusTimer) {
      clearTimeout(this.#statusTimer);
      clearInterval(this.#statusTimer);
    }
    this.#statusTimer = null;
  }

  #clearRetry(): void {
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  /**
   * Works in a fixed order: record, onFrame callback, waiters, reaction. Code awaiting waitFor
   * resumes only after #react has returned, since a resolved promise continues later. Text that
   * cannot be read is dropped and not counted.
   */
  #onFrame(raw: string): void {
    let frame: ServerFrame;
    try {
      frame = readServerFrame(raw);
    } catch {
      return;
    }
    if (this.#options.keepFrames > 0) {
      this.received.push(frame);
      if (this.received.length > this.#options.keepFrames) this.received.shift();
    }
    this.frameCounts.set(frame.name, (this.frameCounts.get(frame.name) ?? 0) + 1);
    this.#options.onFrame?.(frame, this);
    if (this.#waiters.length > 0) this.#matchWaiters(frame);
    this.#react(frame);
  }

  #matchWaiters(frame: ServerFrame): void {
    for (const waiter of [...this.#waiters]) {
      if (waiter.match(frame)) {
        this.#waiters = this.#waiters.filter((w) => w !== waiter);
        waiter.resolve(frame);
      }
    }
  }

  #react(frame: ServerFrame): void {
    switch (frame.name) {
      case ClientEvents.echo: {
        this.echoes++;
        // Answers are matched by order alone: the oldest unanswered send belongs to this ECHO. An
        // ECHO with nothing waiting is counted but yields no latency.
        const sentAt = this.#awaitingEcho.shift();
        if (sentAt !== undefined) this.#options.onEchoLatency?.(performance.now() - sentAt, this);
        return;
      }
      case ClientEvents.getMinerSettingList:
        this.#send(
          clientFrame("MINER_SETTING_LIST", this.deviceId, "minerSettingList", {
            id: this.sourceId,
            name: this.name,
            status: settingListText(this.settings),
          }),
        );
        return;
      case ClientEvents.restartWithSetting:
        this.#applySetting(frame.message);
        return;
      case ClientEvents.restartAfterNSeconds:
        this.#pause(seconds(frame.message));
        return;
      case ClientEvents.turnOffWithDelay:
        this.#later(seconds(frame.message), () => void this.#shutDown());
        return;
      case ClientEvents.turnOff:
        void this.#shutDown();
        return;
      default:
        if (kApprovalRequests.has(frame.name) && !this.refuseApprovals) {
          // Ready at once: approve with a message of the same name and no payload.
          this.#send(clientFrame(frame.name, this.deviceId, "basic", null));
        }
    }
  }

  /**
   * One timer serves both pause and delayed shutdown, so a newer command replaces the one pending.
   * For example, 30 seconds at a timeScale of 0.01 run as 300 ms.
   */
  #later(secondsValue: number, fn: () => void): void {
    if (this.#commandTimer) clearTimeout(this.#commandTimer);
    this.#commandTimer = setTimeout(fn, secondsValue * 1000 * this.#options.timeScale);
  }

  /** Takes the pushed setting as the default and restarts mining with it, reporting where it says. */
  #applySetting(message: unknown): void {
    if (typeof message !== "object" || message === null) return;
    const setting = message as Record<string, unknown>;
    this.pushedSetting = setting;
    const monitoring = setting.monitoringServer as { hostServer?: unknown; hostPort?: unknown } | undefined;
    void (async () => {
      // The order matters: the goodbye goes to the old server, and host and port change only after
      // it. Lifting #closed earlier would let the close event schedule a reconnect of its own.
      this.#closed = true;
      this.#stopReporting();
      await this.#sayGoodbyeAndClose();
      if (typeof monitoring?.hostServer === "string") this.host = monitoring.hostServer.trim();
      if (typeof monitoring?.hostPort === "number") this.port = monitoring.hostPort;
      if (typeof setting.cpuCorePercentage === "number") this.mining.useCpuShare(setting.cpuCorePercentage);
      this.mining.restart();
      this.#closed = false;
      this.#reconnectSoon(50);
    })();
  }

  #pause(secondsValue: number): void {
    void (async () => {
      this.#closed = true;
      this.#stopReporting();
      await this.#sayGoodbyeAndClose();
      this.state = "paused";
      // The countdown starts after the goodbye, so the time the close takes is added to the pause.
      this.#later(secondsValue, () => {
        this.mining.restart();
        this.#closed = false;
        this.#reconnectSoon(0);
      });
    })();
  }

  async #shutDown(): Promise<void> {
    this.#closed = true;
    this.#stopReporting();
    await this.#sayGoodbyeAndClose();
    this.state = "stopped";
  }

  /**
   * Waits for the goodbye frame to be written, then up to 2 seconds for the close handshake before
   * cutting the connection. A socket already closed emits no second close event, so waiting for
   * one would only run into that limit.
   */
  async #sayGoodbyeAndClose(): Promise<void> {
    const socket = this.#socket;
    if (!socket) return;
    if (socket.readyState === WebSocket.OPEN) {
      await new Promise<void>((resolve) =>
        socket.send(clientFrame(ClientEvents.clientStopping, this.deviceId, "basic", null), () => resolve()),
      );
    }
    if (socket.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        socket.terminate();
        resolve();
      }, 2000);
      socket.once("close", () => {
        clearTimeout(timer);
        resolve();
      });
      socket.close(1000, "client stopping");
    });
  }

  #onClose(socket: WebSocket): void {
    // A late close of a replaced or abandoned socket must not disturb the current connection.
    if (this.#socket !== socket) return;
    this.#stopReporting();
    if (this.#closed) return;
    this.state = "connecting";
    this.#reconnectSoon(this.#options.reconnectDelayMs);
  }

  /**
   * Plans one connect, replacing any already planned. With reconnectDelayMs at 0 a positive delay
   * ends in "off", while the delay of 0 at the end of a pause still gets its one try.
   */
  #reconnectSoon(delayMs: number): void {
    if (this.#options.reconnectDelayMs <= 0 && delayMs > 0) {
      this.state = "off";
      return;
    }
    this.#clearRetry();
    this.state = "connecting";
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      if (this.#closed) return;
      this.connect().catch(() => {
        // Repeats until a connect succeeds or the phone leaves on purpose. With reconnecting
        // turned off, the 1000 is a positive delay, so the guard at the top ends in "off" instead
        // of looping without a pause.
        if (!this.#closed && this.state === "connecting")
          this.#reconnectSoon(this.#options.reconnectDelayMs || 1000);
      });
    }, delayMs);
  }
}

/**
 * Reads a delay sent as text: "30" gives 30, and so does "30s". Anything that is not text, not a
 * number or not above 0 gives 0, which makes the command act at once.
 */
function seconds(message: unknown): number {
  const n = typeof message === "string" ? Number.parseInt(message, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** GET "/check_alive": true when the body is "SERVER_IS_UP". */
export function checkAlive(host: string, port: number, timeoutMs = 3000): Promise<boolean> {
  // A failed request resolves to false instead of rejecting, so callers can poll this in a plain
  // loop while a server is still starting.
  return new Promise((resolve) => {
    const req = request({ host, port, path: "/check_alive", method: "GET", timeout: timeoutMs }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve(res.statusCode === 200 && body === "SERVER_IS_UP"));
      res.on("error", () => resolve(false));
    });
    // The timeout event alone does not end the request; destroying it raises the error that
    // resolves to false. The limit is on silence of the socket, not on the total time.
    req.on("timeout", () => req.destroy());
    req.on("error", () => resolve(false));
    req.end();
  });
}
