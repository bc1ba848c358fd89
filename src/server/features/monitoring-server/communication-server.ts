import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { BlockList, Socket } from "node:net";
import type { Duplex } from "node:stream";
import {
  inNetworks,
  isOwnLoopbackAddress,
  parseNetworkList,
  plainAddress,
} from "../../platform/network-list.ts";
import { WebSocketServer, type WebSocket } from "ws";

export const kCheckAlivePath = "/check_alive";
export const kWebSocketPath = "/ws";
export const kServerIsUp = "SERVER_IS_UP";
/** A frame bigger than this closes the connection that sent it (close code 1009): a setting list is a few KB. */
export const kMaxFrameBytes = 256 * 1024;

/** Binding the listening socket took longer than allowed. */
export class BindTimeoutError extends Error {
  override name = "BindTimeoutError";
}

/** The system refused the address: not one of this machine's, the port taken, no permission. */
export class BindSocketError extends Error {
  override name = "BindSocketError";
  constructor(
    readonly host: string,
    readonly port: number,
    readonly code: string,
    cause: Error,
  ) {
    super(`cannot listen on ${host}:${port}: ${cause.message}`, { cause });
  }
}

/** Why a connection was turned away before its handshake. */
export type RefusalReason = "not allowed" | "per-address limit" | "handshake timeout";

export interface CommunicationServerOptions {
  /** How long a bind may take before it counts as timed out. */
  bindTimeoutMs?: number;
  maxFrameBytes?: number;
  /** Open connections one address may hold; 0 or absent sets no limit. */
  connectionsPerAddress?: number;
  /** The limit leaves this machine's own loopback address alone unless this is false. */
  exemptLoopback?: boolean;
  /** A connection must complete its WebSocket handshake (or its plain request) within this. */
  handshakeTimeoutMs?: number;
  /** Comma-separated networks allowed to connect; empty or absent allows all. */
  allowedNetworks?: string;
  /** Told of every connection turned away, with the peer's address and a readable reason. */
  onRefused?: (address: string, reason: RefusalReason, detail: string) => void;
}

export const kDefaultHandshakeTimeoutMs = 10_000;

/**
 * Ends a raw socket after a short answer and then closes it for good: `end` alone leaves it
 * half-open until the peer closes its side, which a hostile peer never does.
 */
export function answerAndClose(socket: Duplex, text: string): void {
  const timer = setTimeout(() => socket.destroy(), 2000);
  timer.unref();
  socket.end(text, () => {
    clearTimeout(timer);
    socket.destroy();
  });
}

/** Called once per "/ws" request whose upgrade completed. */
export type ConnectionHandler = (socket: WebSocket, request: IncomingMessage) => void;

function requestPath(request: IncomingMessage): string {
  const url = request.url ?? "";
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** The listening endpoint of the monitoring server: plain HTTP with "/check_alive" and the "/ws" upgrade. */
export class CommunicationServer {
  readonly #log: (message: string, cause: unknown) => void;
  readonly #options: CommunicationServerOptions;
  #server: Server | null = null;
  readonly #wss: WebSocketServer;
  /** Every upgraded socket, registered or not, so a stop leaves none behind. */
  readonly #sockets = new Set<WebSocket>();
  /** Upgrades that started and have not completed yet. */
  readonly #pending = new Set<Duplex>();
  #onConnection: ConnectionHandler = () => {};
  #boundPort: number | null = null;
  /** Open TCP connections per peer address. */
  readonly #perAddress = new Map<string, number>();
  /** The address each connection under the per-address limit counts against. */
  readonly #countedAddress = new Map<Socket, string>();
  /** Connections still in their handshake, with the timer that cuts them. */
  readonly #handshakes = new Map<Socket, NodeJS.Timeout>();
  readonly #allowed: BlockList | null;
  readonly #onTcpClose: (this: Socket) => void;
  readonly #onSocketClose: (this: WebSocket) => void;

  constructor(
    readonly host: string,
    readonly port: number,
    log: (message: string, cause: unknown) => void,
    options: CommunicationServerOptions = {},
  ) {
    this.#log = log;
    this.#options = options;
    // One listener of each kind for all sockets, told its socket by `this`: a closure per socket
    // would keep a context (and a once-wrapper) for each of thousands of connections.
    const tcpClosed = (socket: Socket) => this.#tcpClosed(socket);
    const sockets = this.#sockets;
    this.#onTcpClose = function (this: Socket) {
      tcpClosed(this);
    };
    this.#onSocketClose = function (this: WebSocket) {
      sockets.delete(this);
    };
    this.#allowed = parseNetworkList(options.allowedNetworks ?? "");
    this.#wss = new WebSocketServer({
      noServer: true,
      clientTracking: false,
      maxPayload: options.maxFrameBytes ?? kMaxFrameBytes,
      // Compression costs memory per connection and statuses are small.
      perMessageDeflate: false,
    });
  }

  get listening(): boolean {
    return this.#server?.listening ?? false;
  }

  /** The port actually bound (differs from `port` when that is 0). */
  get boundPort(): number | null {
    return this.#boundPort;
  }

  /** TCP connections open now, upgraded or not. */
  get connectionCount(): number {
    return this.#connections;
  }

  #connections = 0;

  /** Upgraded sockets that are still open or closing. */
  get socketCount(): number {
    return this.#sockets.size;
  }

  /** Binds host and port and starts serving. Fails with BindSocketError or BindTimeoutError. */
  async start(onConnection: ConnectionHandler): Promise<void> {
    if (this.#server) throw new Error("the monitoring server is already listening");
    this.#onConnection = onConnection;
    const server = createServer((request, response) => this.#onRequest(request, response));
    server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.#onUpgrade(request, socket, head),
    );
    server.on("connection", (socket: Socket) => this.#admit(socket));
    const handshakeMs = this.#options.handshakeTimeoutMs ?? kDefaultHandshakeTimeoutMs;
    if (handshakeMs > 0) {
      server.headersTimeout = handshakeMs;
      server.requestTimeout = handshakeMs;
    }
    // A malformed request must only cost its own connection.
    server.on("clientError", (_error, socket: Duplex) => {
      if (socket.writable) answerAndClose(socket, "HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
      else socket.destroy();
    });
    await new Promise<void>((resolve, reject) => {
      const timeoutMs = this.#options.bindTimeoutMs ?? 10_000;
      const timer = setTimeout(() => {
        server.removeAllListeners("listening");
        server.close();
        reject(new BindTimeoutError(`binding ${this.host}:${this.port} took more than ${timeoutMs} ms`));
      }, timeoutMs);
      server.once("error", (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        reject(new BindSocketError(this.host, this.port, error.code ?? "UNKNOWN", error));
      });
      server.once("listening", () => {
        clearTimeout(timer);
        resolve();
      });
      // The kernel caps the backlog at its own limit; a fleet that reconnects at once after a
      // network blip must not lose connections to a short queue.
      server.listen({ host: this.host, port: this.port, exclusive: true, ipv6Only: false, backlog: 4096 });
    });
    server.on("error", (error) => this.#log("monitoring server error:", error));
    const address = server.address();
    this.#boundPort = typeof address === "object" && address ? address.port : this.port;
    this.#server = server;
  }

  /** Closes the listening socket; open connections are left to the caller. */
  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (!server) return;
    server.close();
    server.closeAllConnections();
    for (const socket of this.#pending) socket.destroy();
    this.#pending.clear();
    for (const [socket, timer] of this.#handshakes) {
      clearTimeout(timer);
      socket.destroy();
    }
    this.#handshakes.clear();
    // The listening handle is released on the next turn of the loop; a restart may bind right after.
    await new Promise((resolve) => setImmediate(resolve));
  }

  /** Waits up to `graceMs` for the upgraded sockets to close, then cuts the rest. */
  async drain(graceMs = 1000): Promise<void> {
    const deadline = Date.now() + graceMs;
    while (this.#sockets.size > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    for (const socket of this.#sockets) socket.terminate();
    this.#sockets.clear();
  }

  #onRequest(request: IncomingMessage, response: ServerResponse): void {
    // A whole request came in time; an idle keep-alive connection is the HTTP server's to close.
    this.#handshakeDone(request.socket);
    const path = requestPath(request);
    if (path === kCheckAlivePath) {
      response.writeHead(200, { "Content-Type": "text/plain" });
      response.end(kServerIsUp);
      return;
    }
    const status = path === kWebSocketPath ? 400 : 404;
    response.writeHead(status, { "Content-Type": "text/plain", Connection: "close" });
    response.end(status === 400 ? "Bad Request" : "Not Found");
  }

  /** Every TCP connection, before it sends a byte: the allow-list, the per-address limit, the handshake clock. */
  #admit(socket: Socket): void {
    const address = plainAddress(socket.remoteAddress);
    if (this.#allowed && !inNetworks(this.#allowed, address)) {
      socket.destroy();
      this.#options.onRefused?.(address, "not allowed", "not in the allowed networks");
      return;
    }
    const limit = this.#options.connectionsPerAddress ?? 0;
    const counted = limit > 0 && !(this.#options.exemptLoopback !== false && isOwnLoopbackAddress(address));
    if (counted) {
      const open = this.#perAddress.get(address) ?? 0;
      if (open >= limit) {
        socket.destroy();
        this.#options.onRefused?.(
          address,
          "per-address limit",
          `${open} connections from this address are open`,
        );
        return;
      }
      this.#perAddress.set(address, open + 1);
      this.#countedAddress.set(socket, address);
    }
    this.#connections++;
    const handshakeMs = this.#options.handshakeTimeoutMs ?? kDefaultHandshakeTimeoutMs;
    if (handshakeMs > 0) {
      const timer = setTimeout(() => {
        this.#handshakes.delete(socket);
        socket.destroy();
        this.#options.onRefused?.(address, "handshake timeout", `no handshake within ${handshakeMs} ms`);
      }, handshakeMs);
      this.#handshakes.set(socket, timer);
    }
    socket.on("close", this.#onTcpClose);
  }

  #tcpClosed(socket: Socket): void {
    this.#connections--;
    this.#handshakeDone(socket);
    this.#pending.delete(socket);
    const address = this.#countedAddress.get(socket);
    if (address === undefined) return;
    this.#countedAddress.delete(socket);
    const open = (this.#perAddress.get(address) ?? 1) - 1;
    if (open > 0) this.#perAddress.set(address, open);
    else this.#perAddress.delete(address);
  }

  #handshakeDone(socket: Duplex): void {
    const timer = this.#handshakes.get(socket as Socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.#handshakes.delete(socket as Socket);
  }

  #onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The HTTP server has let go of the socket's errors; until `ws` takes them one must not end the process.
    socket.on("error", destroyOnError);
    if (requestPath(request) !== kWebSocketPath || !this.#server) {
      answerAndClose(socket, "HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    this.#pending.add(socket);
    // A phone that gave up while its connection waited in the kernel's queue (a core short of CPU)
    // has sent its request and closed. The loop reads that close at its next look at the sockets,
    // before the second "immediate" from now: the socket then shows it and is dropped instead of
    // being upgraded and registered for nobody, which under overload would only lengthen the queue
    // that made the phone give up.
    setImmediate(() => setImmediate(() => this.#upgrade(request, socket, head)));
  }

  #upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!this.#server || !socket.readable || !socket.writable) {
      socket.destroy();
      return;
    }
    this.#wss.handleUpgrade(request, socket, head, (ws) => this.#upgraded(ws, socket, request));
  }

  #upgraded(ws: WebSocket, socket: Duplex, request: IncomingMessage): void {
    this.#pending.delete(socket);
    this.#handshakeDone(socket);
    if (!this.#server) {
      ws.terminate();
      return;
    }
    this.#sockets.add(ws);
    // No listener made here lives on with the socket: a closure made beside the request would keep
    // the whole request (headers and all) for the life of the connection.
    ws.on("close", this.#onSocketClose);
    // Without a listener a socket error (an oversized frame, a broken frame) would end the process.
    ws.on("error", ignoreError);
    try {
      this.#onConnection(ws, request);
    } catch (error) {
      this.#log("monitoring connection failed:", error);
      ws.terminate();
    }
  }
}

function ignoreError(): void {}

function destroyOnError(this: Duplex): void {
  this.destroy();
}
