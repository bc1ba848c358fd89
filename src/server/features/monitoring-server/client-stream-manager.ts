import WebSocket from "ws";
import type { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import { MessageBuilder } from "../../../domain/monitoring-server/message-builder.ts";
import type { ApprovalRequestEvent } from "../../../domain/monitoring-server/mining-events.ts";
import { ClientStreamController } from "./client-stream-controller.ts";
import type { ClientStreamControllerRepo, UnreadableClient } from "./client-stream-controller-repo.ts";

/** Source id → checked; an empty selection means every open client. */
export type ClientSelection = ReadonlyMap<string, boolean>;

/** The time services the manager needs: now as a date-time and a fresh 30-bit message id. */
export interface ManagerClock {
  now(): DateTime;
  messageId(): number;
}

/** A socket whose unsent data passes this is cut: a client that does not read must not grow our memory. */
export const kMaxBufferedBytes = 4 * 1024 * 1024;

// Sent statuses of finished operations are never read again; keep the table from growing for ever.
const kMaxQueueEntries = 1000;

/** Sends a text frame when the socket is open; false when it was not sent. */
export function sendFrame(socket: WebSocket | null, text: string): boolean {
  if (!socket || socket.readyState !== WebSocket.OPEN) return false;
  if (socket.bufferedAmount > kMaxBufferedBytes) {
    socket.terminate();
    return false;
  }
  socket.send(text);
  return true;
}

/** All clients of one server run, in the order they became known. */
export class ClientStreamManager {
  readonly #repo: ClientStreamControllerRepo;
  readonly #clock: ManagerClock;
  readonly #log: (message: string, cause: unknown) => void;
  readonly clientStreamControllerMap = new Map<string, ClientStreamController>();
  readonly messageQueueStatus = new Map<number, boolean>();
  /** Stored clients the last `initializeClientList` had to skip. */
  unreadableClients: UnreadableClient[] = [];

  constructor(
    repo: ClientStreamControllerRepo,
    clock: ManagerClock,
    log: (message: string, cause: unknown) => void,
  ) {
    this.#repo = repo;
    this.#clock = clock;
    this.#log = log;
  }

  /** Puts every readable stored client with a source id into the map, as not connected. */
  async initializeClientList(): Promise<void> {
    const { clients, unreadable } = await this.#repo.getAll(this.#clock.now());
    this.unreadableClients = unreadable;
    for (const client of clients) {
      if (client.sourceId !== "") this.clientStreamControllerMap.set(client.sourceId, client);
    }
  }

  /** Wraps a registered connection into a controller and hands it to `onConnection`. */
  pushStream(
    socket: WebSocket,
    name: string,
    onConnection: (manager: ClientStreamManager, controller: ClientStreamController) => void,
    receivedTime: DateTime,
    sourceId: string,
  ): ClientStreamController {
    const controller = new ClientStreamController(
      { socket, sourceId, isActive: true, name, receivedTime, statusCount: -1 },
      this.#repo,
    );
    onConnection(this, controller);
    return controller;
  }

  /** Sets the entry; a first connection takes over the last status of the entry it replaces (its counter becomes 0). */
  setStreamControllerMap(
    sourceId: string,
    controller: ClientStreamController,
    { initialConnection = false }: { initialConnection?: boolean } = {},
  ): void {
    if (initialConnection) {
      const previous = this.clientStreamControllerMap.get(sourceId);
      controller.setClientStatus(previous?.clientStatus ?? null, previous?.statusHeardAt ?? null);
    }
    this.clientStreamControllerMap.set(sourceId, controller);
  }

  get(sourceId: string): ClientStreamController | undefined {
    return this.clientStreamControllerMap.get(sourceId);
  }

  /** Sends to every open client (empty selection) or to the checked ones; records whether anyone got it. */
  sendMessage(text: string, eventId: number, selection: ClientSelection): number {
    let count = 0;
    for (const [sourceId, controller] of this.clientStreamControllerMap) {
      if (selection.size > 0 && selection.get(sourceId) !== true) continue;
      if (sendFrame(controller.socket, text)) count++;
    }
    this.setMessageQueueStatus(eventId, count >= 1);
    return count;
  }

  setMessageQueueStatus(eventId: number, reached: boolean): void {
    this.messageQueueStatus.delete(eventId);
    this.messageQueueStatus.set(eventId, reached);
    if (this.messageQueueStatus.size > kMaxQueueEntries) {
      const oldest = this.messageQueueStatus.keys().next().value;
      if (oldest !== undefined) this.messageQueueStatus.delete(oldest);
    }
  }

  getMessageQueueStatus(eventId: number): boolean {
    const reached = this.messageQueueStatus.get(eventId);
    if (reached === undefined) throw new RangeError(`no message was sent with id ${eventId}`);
    return reached;
  }

  /** The approval request ("PING", a fresh id) to the selection. */
  sendSyncCriticalEventApprovalRequest(event: ApprovalRequestEvent, selection: ClientSelection): number {
    const id = this.#clock.messageId();
    const message = MessageBuilder.approvalRequest(event, id, this.#clock.now());
    return this.sendMessage(message.toJson(), id, selection);
  }

  /** CLIENT_STOPPING: the entry becomes an inactive copy without status or list. */
  setStreamControllerActiveState(sourceId: string): ClientStreamController | null {
    const controller = this.clientStreamControllerMap.get(sourceId);
    if (!controller) return null;
    const copy = controller.copyInactive();
    this.clientStreamControllerMap.set(sourceId, copy);
    return copy;
  }

  /** Closes the socket of every connected client, one after the other; a failure ends the loop. */
  closeAllConnections(): void {
    try {
      for (const controller of this.clientStreamControllerMap.values()) {
        if (controller.isActive && controller.socketOpen) controller.socket!.close(1001, "server stopping");
      }
    } catch (error) {
      this.#log("closing monitoring connections stopped:", error);
    }
  }

  deleteStream(sourceId: string): void {
    this.clientStreamControllerMap.delete(sourceId);
  }
}
