import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { timingSafeEqual } from "node:crypto";
import { WebSocketServer } from "ws";
import { kBridgePath } from "../../domain/bridge/bridge-protocol.ts";
import { isLoopbackHost } from "../app/config.ts";
import type { FacadeTable } from "../app/facade.ts";
import type { LogicRegistry } from "../app/logic-registry.ts";
import type { Logger } from "../app/logger.ts";
import type { AccessRole } from "../../domain/viewer-access/viewer-access-api.ts";
import { BridgeConnection, type BridgeLiveness } from "./bridge-connection.ts";

const kTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
};

/** An HTTP address of the core besides the UI's files, e.g. /metrics; the token rule applies. */
export interface HttpRoute {
  path: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
}

export interface UiServerOptions {
  host: string;
  port: number;
  /** Folder of the built web UI. */
  webRoot: string;
  /** Required when the host is not loopback. */
  token: string | null;
  registry: LogicRegistry;
  facades: FacadeTable;
  routes?: readonly HttpRoute[];
  /** The read-only viewer token, checked besides the access token off loopback. */
  viewer?: { matches(token: string): boolean };
  /** How lagging and silent tabs are handled (tests shorten the times). */
  liveness?: BridgeLiveness;
  logger: Logger;
}

/** Equal texts, in a time that does not tell how much of a guess was right. */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Serves the built UI and the bridge socket on one origin. */
export class UiServer {
  readonly #options: UiServerOptions;
  readonly #http: Server;
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  readonly connections = new Set<BridgeConnection>();
  readonly #tokenRequired: boolean;

  constructor(options: UiServerOptions) {
    this.#options = options;
    this.#tokenRequired = !isLoopbackHost(options.host);
    if (this.#tokenRequired && !options.token) throw new Error("an access token is required off loopback");
    this.#http = createServer((req, res) => {
      this.#serve(req, res).catch((error: unknown) => {
        options.logger.error(`serving ${req.url} failed:`, error);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    this.#http.on("upgrade", (req, socket, head) => {
      socket.on("error", () => socket.destroy());
      let admission: { refusal: string } | { role: AccessRole };
      try {
        admission = this.#admission(req);
      } catch {
        // An unparsable request target, e.g. a malformed absolute address.
        admission = { refusal: "400 Bad Request" };
      }
      if ("refusal" in admission) {
        socket.end(`HTTP/1.1 ${admission.refusal}\r\nConnection: close\r\n\r\n`);
        return;
      }
      const { role } = admission;
      this.#wss.handleUpgrade(req, socket, head, (ws) => {
        const connection = new BridgeConnection(
          ws,
          options.registry,
          options.facades,
          options.logger,
          role,
          options.liveness,
        );
        this.connections.add(connection);
        ws.on("close", () => this.connections.delete(connection));
        ws.on("error", () => ws.terminate());
      });
    });
  }

  async listen(): Promise<AddressInfo> {
    await new Promise<void>((resolve, reject) => {
      this.#http.once("error", reject);
      this.#http.listen(this.#options.port, this.#options.host, () => {
        this.#http.off("error", reject);
        resolve();
      });
    });
    return this.#http.address() as AddressInfo;
  }

  get url(): string {
    const address = this.#http.address() as AddressInfo;
    const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}/`;
  }

  /**
   * Addresses a browser can open: for a wildcard bind (0.0.0.0, ::) one per address of this machine,
   * loopback first, since "http://0.0.0.0:8080/" opens nothing on most devices.
   */
  get urls(): string[] {
    const address = this.#http.address() as AddressInfo;
    if (address.address !== "0.0.0.0" && address.address !== "::") return [this.url];
    const hosts = ["127.0.0.1"];
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) {
        if (entry.internal) continue;
        if (entry.family === "IPv4") hosts.push(entry.address);
        else if (address.address === "::" && !entry.address.startsWith("fe80"))
          hosts.push(`[${entry.address}]`);
      }
    }
    return hosts.map((host) => `http://${host}:${address.port}/`);
  }

  async close(): Promise<void> {
    for (const connection of this.connections) connection.close();
    for (const client of this.#wss.clients) client.terminate();
    this.#http.closeAllConnections();
    await new Promise<void>((resolve) => this.#http.close(() => resolve()));
  }

  /** Off loopback: whose token this is, if anybody's. */
  #roleOf(given: string): AccessRole | null {
    if (sameSecret(given, this.#options.token ?? "")) return "owner";
    if (this.#options.viewer?.matches(given)) return "viewer";
    return null;
  }

  /** Cuts off every tab that came in through the viewer link (it was revoked or replaced). */
  dropViewers(): void {
    for (const connection of this.connections) if (connection.role === "viewer") connection.disconnect();
  }

  /** Why a bridge connection is refused, or the role it goes ahead with. */
  #admission(req: IncomingMessage): { refusal: string } | { role: AccessRole } {
    const refusal = this.#refusal(req);
    if (refusal) return { refusal };
    if (!this.#tokenRequired) return { role: "owner" };
    const url = new URL(req.url ?? "/", "http://x");
    const role = this.#roleOf(url.searchParams.get("token") ?? "");
    return role ? { role } : { refusal: "401 Unauthorized" };
  }

  /** Why a bridge connection is refused, or null when it may go ahead. */
  #refusal(req: IncomingMessage): string | null {
    const target = req.url ?? "";
    if (!target.startsWith("/") || target.startsWith("//")) return "404 Not Found";
    const url = new URL(target, "http://x");
    if (url.pathname !== kBridgePath) return "404 Not Found";
    const host = req.headers.host ?? "";
    // A page of another site may open sockets to us; only our own pages may use the bridge.
    if (req.headers.origin !== `http://${host}`) return "403 Forbidden";
    if (!this.#tokenRequired) {
      // On loopback, a foreign name that resolves to us is a rebinding attempt.
      const hostname = host.replace(/:\d+$/, "");
      if (!isLoopbackHost(hostname)) return "403 Forbidden";
    }
    return null;
  }

  /**
   * Why an HTTP route refuses a request, or null. Off loopback it takes the token as a bearer token
   * (what a scraper sends) or as `?token=` (what a download link of the UI carries).
   */
  #routeRefusal(req: IncomingMessage, url: URL): number | null {
    if (!this.#tokenRequired) {
      const hostname = (req.headers.host ?? "").replace(/:\d+$/, "");
      return isLoopbackHost(hostname) ? null : 403;
    }
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "")?.[1];
    // Both tokens: the routes only read.
    return this.#roleOf(bearer ?? url.searchParams.get("token") ?? "") ? null : 401;
  }

  async #serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    // The path as sent, not as a URL parser would tidy it: a ".." in it is refused, not resolved.
    const rawPath = (req.url ?? "/").split("?", 1)[0]!;
    const route = this.#options.routes?.find((r) => r.path === rawPath);
    if (route) {
      const url = new URL(req.url ?? "/", "http://x");
      const refusal = this.#routeRefusal(req, url);
      if (refusal === 401) {
        res.writeHead(401, { "www-authenticate": 'Bearer realm="ombrix"', "content-type": "text/plain" });
        res.end("A valid access token is required.\n");
        return;
      }
      if (refusal) {
        res.writeHead(refusal).end();
        return;
      }
      await route.handle(req, res, url);
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!pathname.startsWith("/") || pathname.includes("\0") || pathname.split(/[/\\]/).includes("..")) {
      res.writeHead(404).end();
      return;
    }
    const root = resolve(this.#options.webRoot);
    let file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      // Every route of the app is served by the one page.
      file = join(root, "index.html");
      info = await stat(file).catch(() => null);
      if (!info) {
        res
          .writeHead(503, { "content-type": "text/plain" })
          .end("The web UI is not built. Run: npm run build\n");
        return;
      }
    }
    const immutable = file.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      "content-type": kTypes[extname(file)] ?? "application/octet-stream",
      "content-length": info.size,
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "x-content-type-options": "nosniff",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    // A file removed between stat and read ends the answer, not the process.
    createReadStream(file)
      .on("error", () => res.destroy())
      .pipe(res);
  }
}
