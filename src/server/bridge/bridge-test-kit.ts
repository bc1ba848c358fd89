// Shared by the bridge tests: a real UiServer on loopback and real socket clients speaking birpc.
import { createBirpc, type BirpcReturn } from "birpc";
import { request } from "node:http";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import {
  kBridgePath,
  type CoreFunctions,
  type OkCancelAnswer,
  type OkCancelRequest,
  type ViewPatch,
  type WebFunctions,
} from "../../domain/bridge/bridge-protocol.ts";
import { ChangeNotifier } from "../app/change-notifier.ts";
import type { FacadeTable } from "../app/facade.ts";
import { LogicRegistry } from "../app/logic-registry.ts";
import { ScopedLogger, type LogEntry } from "../app/logger.ts";
import type { BridgeLiveness } from "./bridge-connection.ts";
import { type HttpRoute, UiServer } from "./ui-server.ts";

export interface Entry {
  hashrate: number;
}

/** A logic object with a plain field and a keyed map, as the monitoring board has. */
export class BoardLogic extends ChangeNotifier {
  /**
   * Fields listed here are patched entry by entry, as upserts and removals; a field left out, such
   * as count, travels whole in set.
   */
  readonly keyedFields = ["clients"] as const;
  count = 0;
  clients: Record<string, Entry> = {};

  bump(): void {
    this.count++;
    this.notifyListeners();
  }

  put(key: string, entry: Entry): void {
    // A new map replaces the old one instead of changing it, so a view handed out earlier keeps
    // its entries and can still be compared with the new one.
    this.clients = { ...this.clients, [key]: entry };
    this.notifyListeners();
  }

  remove(key: string): void {
    const { [key]: _gone, ...rest } = this.clients;
    this.clients = rest;
    this.notifyListeners();
  }

  view() {
    return { count: this.count, clients: this.clients };
  }
}

export interface TestServer {
  server: UiServer;
  board: BoardLogic;
  port: number;
  webRoot: string;
  /** What the server logged. */
  logged: LogEntry[];
  close(): Promise<void>;
}

export async function startTestServer(
  options: {
    host?: string;
    token?: string | null;
    facades?: FacadeTable;
    routes?: readonly HttpRoute[];
    /** Registers the registry's per-tab logics before any tab connects. */
    setup?: (registry: LogicRegistry) => void;
    liveness?: BridgeLiveness;
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "ombrix-ui-"));
  const webRoot = join(dir, "web");
  mkdirSync(join(webRoot, "assets"), { recursive: true });
  writeFileSync(join(webRoot, "index.html"), "<!doctype html><title>Ombrix</title>");
  writeFileSync(join(webRoot, "assets", "app-1234.js"), "console.log('app');");
  // Next to the web root, never to be served.
  writeFileSync(join(dir, "secret.txt"), "SECRET");
  const board = new BoardLogic();
  // The factory returns the one board the test also holds, so a change through server.board
  // reaches subscribed tabs.
  const registry = LogicRegistry.create({ MonitoringServerLogic: () => board });
  // Runs before the server is built, so a setup can redefine a logic, including the board
  // registered above.
  options.setup?.(registry);
  const logged: LogEntry[] = [];
  const server = new UiServer({
    host: options.host ?? "127.0.0.1",
    port: 0,
    webRoot,
    token: options.token ?? null,
    registry,
    facades: options.facades ?? {},
    routes: options.routes,
    liveness: options.liveness,
    logger: new ScopedLogger((entry) => logged.push(entry), { now: () => 0 }),
  });
  // Port 0 lets the system pick a free port, so tests can run side by side; the real number is
  // known once listen resolves.
  const { port } = await server.listen();
  return {
    server,
    board,
    port,
    webRoot,
    logged,
    close: async () => {
      // The server stops before its web root is deleted, so no request meets a half-removed
      // directory.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestClient {
  socket: WebSocket;
  rpc: BirpcReturn<CoreFunctions, WebFunctions>;
  patches: ViewPatch[][];
  okCancelRequests: OkCancelRequest[];
  /** What the next confirmation dialog answers, and when. */
  answerOkCancel: (request: OkCancelRequest) => Promise<OkCancelAnswer>;
  close(): Promise<void>;
}

/** Opens a bridge socket to 127.0.0.1; rejects with the HTTP status when it is refused. */
export async function connectClient(
  port: number,
  options: { origin?: string; host?: string; token?: string } = {},
): Promise<TestClient> {
  // Compared with undefined, so an empty token is still sent; encoding keeps characters such as &
  // or + intact.
  const query = options.token !== undefined ? `?token=${encodeURIComponent(options.token)}` : "";
  const socket = new WebSocket(`ws://127.0.0.1:${port}${kBridgePath}${query}`, {
    origin: options.origin ?? `http://127.0.0.1:${port}`,
    headers: options.host ? { host: options.host } : {},
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    // With a listener here, ws leaves the refused handshake to it, so the status reaches the test,
    // for example as "HTTP 403".
    socket.once("unexpected-response", (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    socket.once("error", reject);
  });
  const patches: ViewPatch[][] = [];
  const okCancelRequests: OkCancelRequest[] = [];
  const none = () => Promise.resolve();
  const functions: WebFunctions = {
    showSnackBar: none,
    showError: none,
    showInfo: none,
    showWarning: none,
    showOKCancel: (request) => {
      okCancelRequests.push(request);
      // Looks the handler up at call time, so a test may replace answerOkCancel after connecting;
      // client, declared further down, is set by then.
      return client.answerOkCancel(request);
    },
    showCustom: () => Promise.resolve(null),
    showLoading: none,
    push: none,
    pop: none,
    popUntil: none,
    pushAndRemoveUntil: none,
    applyPatches: (list) => {
      // One inner list per message, so patches.length counts messages and patches.flat() gives the
      // single patches.
      patches.push(list);
    },
  };
  const rpc = createBirpc<CoreFunctions, WebFunctions>(functions, {
    post: (data: string) => socket.send(data),
    on: (fn) => socket.on("message", (data: Buffer) => fn(data.toString("utf8"))),
    serialize: JSON.stringify,
    deserialize: JSON.parse,
    timeout: -1,
    bind: "functions",
  });
  const client: TestClient = {
    socket,
    rpc,
    patches,
    okCancelRequests,
    answerOkCancel: () => Promise.resolve<OkCancelAnswer>(true),
    close: async () => {
      rpc.$close();
      // A socket that has already closed emits no further close event, so waiting for one would
      // hang.
      if (socket.readyState === WebSocket.CLOSED) return;
      // Listens before closing, so the event cannot be missed.
      const closed = new Promise((resolve) => socket.once("close", resolve));
      socket.close();
      await closed;
    },
  };
  return client;
}

/** A plain HTTP GET with the path sent exactly as given. */
export function rawGet(
  port: number,
  path: string,
  method = "GET",
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    // node:http sends the path unnormalised, whereas URL parsing would resolve /../ before the
    // request left the client.
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      // Fires for an answer without a body too, so a HEAD request resolves with an empty string.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });
}
